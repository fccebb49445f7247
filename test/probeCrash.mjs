// Loaded into the probe's process (NODE_OPTIONS=--import) by a test: once the balance request has
// gone out, a failure that nothing catches, carrying the API password in its text, as a fault of
// the probe's own would. Every request goes on as it would without it.
const send = globalThis.fetch;
globalThis.fetch = (input, init) => {
  if (String(input).includes('/Trnk/TrnkGetBakiye')) {
    setImmediate(() => {
      throw new Error(`a fault of the probe's own, holding ${process.env.API_PASSWORD}`);
    });
  }
  return send(input, init);
};
