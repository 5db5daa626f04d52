// Stands in, in the Android build only, for react-native's legacy renderer (the module its
// Libraries/Renderer/shims/ReactNative.js loads, a second copy of React's reconciler).
//
// The app runs on the new architecture alone. React Native's Android entry point refuses to load
// with Fabric or bridgeless off (ReactAndroid/.../react/defaults/DefaultNewArchitectureEntryPoint.kt,
// isConfigurationValid); every surface is started with `fabric: true` and stopped through the
// `RN$stopSurface` the Fabric renderer sets (ReactCommon/react/renderer/uimanager/
// AppRegistryBinding.cpp); and `RN$Bridgeless` is always true (ReactCommon/react/runtime/
// ReactInstance.cpp). So Libraries/ReactNative/RendererImplementation.js never renders or sends a
// command through the legacy renderer: it only borrows a few of its helpers, which work on any host
// instance. Those the Fabric renderer has in the same code come from it. The legacy
// `unstable_batchedUpdates` only flushes the legacy renderer's own roots after calling the
// function, and there are none: under Fabric, React batches by itself, so it is just the call.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function legacyOnly(name) {
  return () => {
    throw new Error(`${name}: the legacy renderer is not part of the Android build`);
  };
}

export default {
  findHostInstance_DEPRECATED: (handle) => ReactFabric.findHostInstance_DEPRECATED(handle),
  findNodeHandle: (handle) => ReactFabric.findNodeHandle(handle),
  sendAccessibilityEvent: (handle, eventType) =>
    ReactFabric.sendAccessibilityEvent(handle, eventType),
  isChildPublicInstance: (parent, child) => ReactFabric.isChildPublicInstance(parent, child),
  dispatchCommand: (handle, command, args) => ReactFabric.dispatchCommand(handle, command, args),
  unstable_batchedUpdates: (fn, bookkeeping) => fn(bookkeeping),
  // Only for a surface the legacy renderer draws, which no Android build has.
  render: legacyOnly('render'),
  unmountComponentAtNodeAndRemoveContainer: legacyOnly('unmountComponentAtNodeAndRemoveContainer'),
};
