// The platform layer as the host sees it: the interface and the platform of this run.
// The implementations live in chromium/ and memory/; only start-up imports them.
export * from './types.js';
export { installPlatform, currentPlatform } from './current.js';
