// The "new name" form of the home and room editors.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { validateRenamedItem } from '../../core/validation/formChecks';
import { CustomLoadingButton, type LoadingButtonController } from '../kit/CustomLoadingButton';
import { CustomTextField } from '../kit/CustomTextField';
import { Form, type FormKey, type TextController } from '../kit/form';

interface Props {
  formKey: FormKey;
  name: TextController;
  controller: LoadingButtonController;
  onPressed: () => unknown;
  testID: string;
}

export function RenameForm({ formKey, name, controller, onPressed, testID }: Props) {
  return (
    <View style={styles.column}>
      <Form formKey={formKey}>
        <CustomTextField
          testID={`${testID}-name`}
          label="نام جدید"
          controller={name}
          check={validateRenamedItem}
          maxLength={20}
          counter
        />
      </Form>
      <CustomLoadingButton
        testID={`${testID}-submit`}
        controller={controller}
        onPressed={onPressed}
        label="ویرایش نام"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
