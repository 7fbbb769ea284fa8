// Native: the four Vazirmatn weights are built into the app (the expo-font plugin in app.json): one
// "yekan" font family on Android, the embedded "Vazirmatn" family on iOS. Nothing loads at start.
export async function loadFonts(): Promise<boolean> {
  return true;
}
