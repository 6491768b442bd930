/**
 * Writing answers and starting and stopping listeners, shared by the API and the video host.
 *
 * @typedef {import("node:http").Server} Server
 * @typedef {import("node:http").ServerResponse} ServerResponse
 */

/**
 * @param {ServerResponse} res
 * @param {import("./http.mjs").DemoResponse} response
 */
export function send(res, { status, headers = {}, body, stream }) {
  if (stream) {
    res.writeHead(status, headers);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
    return;
  }
  res.writeHead(
    status,
    body === undefined ? headers : { ...headers, "content-length": Buffer.byteLength(body) },
  );
  res.end(body);
}

/**
 * @param {Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the port listened on
 */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve(/** @type {import("node:net").AddressInfo} */ (server.address()).port);
    });
  });
}

/**
 * Stops listening and drops open keep-alive connections, so the promise settles promptly.
 * @param {Server} server
 * @returns {Promise<void>}
 */
export function close(server) {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
