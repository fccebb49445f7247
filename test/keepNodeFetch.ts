// Runs before React Native's set-up replaces `fetch` (and `AbortController`) with its polyfills, which
// need a native network module the test renderer does not have: the screen tests speak to a real
// loopback server with Node's own fetch.
const host = globalThis as { nodeFetch?: typeof fetch; nodeAbortController?: typeof AbortController };
host.nodeFetch = globalThis.fetch;
host.nodeAbortController = globalThis.AbortController;
