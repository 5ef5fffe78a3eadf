/** The app's one home-screen widget: its receiver's class name, also read by the build's configuration. */
export const WIDGET_NAME = "AddressWidget";
