// Imported first by data tests in the node environment: the test preset replaces the global fetch
// with the app runtime's stand-in (kept as `originalfetch`), and the backend SDK captures fetch
// when it loads, so the real one must be back before any SDK module is imported.
const real = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (real) globalThis.fetch = real;

export {};
