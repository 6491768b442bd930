/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
/** True only in the demo and end-to-end builds: the test sign-in adapters and test hooks exist there. */
declare const __TEST_BUILD__: boolean;
