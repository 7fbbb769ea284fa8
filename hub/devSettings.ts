// The development provisioning key and IV, shared by the hub's emulator and the app's
// development build. Real devices carry their own pair; this one is never used in production.
export const DEV_PROVISION_KEY = 'nivora-dev-key-1';
export const DEV_PROVISION_IV = 'nivora-dev-iv-01';
