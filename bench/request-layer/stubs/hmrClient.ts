// The development server's console forwarder: release builds never reach it, and its Flow
// source is not something the bundler reads.
export default {};
