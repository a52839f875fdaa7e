// The app's own server (server/start.ts), run as a child of the bench: it stops when the
// bench's IPC channel closes, so that no server outlives a killed bench.
export {};

process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
await import('../../server/start');
