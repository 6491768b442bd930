// The local stand-ins of the platform's services sit on consecutive ports: the API, then the
// video host, then the hosted search service. A build for them names all three.

/**
 * The build-time settings that point a build at the local services around `apiPort`.
 * @param {number} apiPort
 */
export function localServiceSettings(apiPort) {
  const local = (port) => `http://127.0.0.1:${port}`;
  return {
    VITE_API_BASE_URL: local(apiPort),
    VITE_VIDEO_HOST_ORIGIN: local(apiPort + 1),
    VITE_SEARCH_BASE_URL: local(apiPort + 2),
  };
}
