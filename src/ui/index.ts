// The shared interface kit: formatting, tokens, feedback, motion, skeletons,
// page frames, sheets, dialogs, controls and fields.
//
// The root view puts, around its router:
//   <ThemeProvider mode={themeModeState}>   (src/core/theme/ThemeProvider)
//     <AppOverlays> ...routes... </AppOverlays>
//   </ThemeProvider>
// AppOverlays shows the pushed pages, sheets and dialogs of `appNavigator` and the
// toast. A shell that wants its sheets to see its own providers places a
// <NavigatorHost navigator={...}> inside them. A routed page whose frame should go
// back gives the router's back through <RoutePopContext.Provider value={...}>.
export * from './format';
export * from './textStyles';
export * from './tone';
export * from './shadows';
export * from './color';
export * from './icons';
export * from './AppLogo';
export * from './AppOverlays';
export * from './toast/toast';
export * from './toast/ToastHost';
export * from './toast/AppStatusBanner';
export * from './motion/reduceMotion';
export * from './motion/curves';
export * from './motion/PressScale';
export * from './motion/FadeSlideIn';
export * from './motion/BusyShimmer';
export * from './skeleton/skeletonColors';
export * from './skeleton/SkeletonLoader';
export * from './skeleton/Skeletons';
export * from './navigator/navigator';
export * from './navigator/NavigatorContext';
export * from './navigator/NavigatorHost';
export { SheetDragHandle } from './navigator/SheetLayer';
export * from './frames/AppGradientHeader';
export * from './frames/headerButtons';
export * from './frames/HelpSheet';
export * from './frames/SoonSheet';
export * from './frames/PullToRefresh';
export * from './frames/AppPageScaffold';
export * from './frames/StaffPageScaffold';
export * from './frames/usePagePop';
export * from './controls/AppButton';
export * from './controls/AppCard';
export * from './controls/AppIconTile';
export * from './controls/AppListTile';
export * from './controls/AppChip';
export * from './controls/badges';
export * from './controls/AppEmptyState';
export * from './controls/NoticeBanner';
export * from './controls/infoRows';
export * from './controls/sections';
export * from './controls/AppSwitch';
export * from './controls/progress';
export * from './controls/AppDialog';
export * from './fields/AppTextField';
export * from './fields/SearchField';
export * from './fields/SettingSwitchRow';
export * from './fields/CollapsibleSection';
export * from './fields/AnimatedAmount';
export * from './fields/GroupedList';
