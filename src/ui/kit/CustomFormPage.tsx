// A whole form screen: centred title, large icon, optional info text, the fields and the button.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SymbolIcon } from './SymbolIcon';
import type { SymbolName } from './symbolName';
import { useAppTheme } from '../theme/useAppTheme';
import { CustomLoadingButton, type LoadingButtonController } from './CustomLoadingButton';
import { Form, type FormKey } from './form';
import { Page } from './Page';
import { PageBar } from './PageBar';
import { SimpleInfoText } from './SimpleInfoText';

type IconName = SymbolName;

interface Props {
  icon: IconName;
  title: string;
  formKey: FormKey;
  fields: React.ReactNode[];
  buttonLabel: string;
  controller: LoadingButtonController;
  onPressed: () => unknown;
  infoText: string;
  back?: boolean;
  onBack?: () => unknown;
  testID?: string;
  buttonTestID?: string;
}

export function CustomFormPage(props: Props) {
  const theme = useAppTheme();
  return (
    <Page
      testID={props.testID}
      bar={<PageBar title={props.title} centerTitle back={props.back ?? true} onBack={props.onBack} />}
    >
      <View style={styles.column}>
        <SymbolIcon name={props.icon} size={50} color={theme.palette.brandIcon} style={styles.icon} />
        <View style={styles.gap40} />
        {props.infoText ? (
          <>
            <SimpleInfoText text={props.infoText} centred />
            <View style={styles.gap16} />
          </>
        ) : null}
        <Form formKey={props.formKey}>
          <View style={styles.fields}>{props.fields}</View>
        </Form>
        <View style={styles.gap16} />
        <CustomLoadingButton
          testID={props.buttonTestID}
          controller={props.controller}
          onPressed={props.onPressed}
          label={props.buttonLabel}
          enabled
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  icon: { alignSelf: 'center' },
  gap40: { height: 40 },
  gap16: { height: 16 },
  fields: { gap: 8 },
});
