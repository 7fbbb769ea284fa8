// Phones have no keyboard focus on these controls; nothing to add.
export function spacePresses(_onPress: (() => void) | undefined): object {
  return {};
}
