// Choose between making a new home and joining one with an invite code.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { pushNamed } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';

export function JoinOrCreateHomePage() {
  return (
    <Page testID="join-or-create" bar={<PageBar title="خانه هوشمند" centerTitle back />}>
      <View style={styles.column}>
        <SimpleInfoText
          text="در این صفحه، می‌توانید با ساخت خانه جدید یا پیوستن به خانه‌ای دیگر، کلیدهای هوشمند خود را مدیریت کنید."
          centred
        />
        <AddNewButton
          caption="ایجاد خانه جدید"
          icon="home-plus"
          accent="brand"
          onTap={() => pushNamed(ROUTES.AddHomePage)}
          testID="join-or-create-new"
        />
        <AddNewButton
          caption="عضویت در خانه دیگر"
          icon="account-group"
          accent="teal"
          onTap={() => pushNamed(ROUTES.HomeInvitation)}
          testID="join-or-create-join"
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 24 },
});
