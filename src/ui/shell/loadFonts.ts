// Native: "yekan" is the Vazirmatn face, registered under the family name the theme uses.
import * as Font from 'expo-font';

export async function loadFonts(): Promise<boolean> {
  try {
    await Font.loadAsync({ yekan: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf') });
    return true;
  } catch {
    return false;
  }
}
