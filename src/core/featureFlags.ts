/** Build-time feature switches; all off in the delivered build. */
export const FeatureFlags = Object.freeze({
  requestsEnabled: __FEATURE_REQUESTS__,
  attendanceEnabled: __FEATURE_ATTENDANCE__,
  cameraPunchEnabled: __FEATURE_CAMERA_PUNCH__,
});
