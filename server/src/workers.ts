// libuv's worker pool hashes passwords and reads the files the server sends. Its size is
// read once, when the pool first starts, so main.ts imports this before anything else.
// Hashing may take HASH_CONCURRENCY workers; four more stay free for files and DNS.
const hashing = Number.parseInt(process.env.HASH_CONCURRENCY ?? '', 10);
if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String((Number.isInteger(hashing) && hashing > 0 ? hashing : 2) + 4);
}
export {};
