/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
/** True only in the demo and end-to-end builds: the test sign-in adapters and test hooks exist there. */
declare const __TEST_BUILD__: boolean;
/**
 * The app port the end-to-end build was made for; a page of that build served on a higher port
 * moves its local services' ports up as far (see config.ts). Null in every other build.
 */
declare const __E2E_APP_PORT__: number | null;
