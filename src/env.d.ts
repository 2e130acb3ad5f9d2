declare const __API_BASE_URL__: string;
declare const __CERTIFICATE_PINS__: string;
declare const __PUSH_APP_ID__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __FEATURE_REQUESTS__: boolean;
declare const __FEATURE_ATTENDANCE__: boolean;
declare const __FEATURE_CAMERA_PUNCH__: boolean;
/** True in development and test builds; the delivered build has it false. */
declare const __TEST_BUILD__: boolean;
/** The generated theme stylesheet of the build. */
declare module 'virtual:app-theme.css';
/** The map tile host of the boundary editor (https in the delivered build), without the tile path. */
declare const __MAP_TILE_URL__: string;
