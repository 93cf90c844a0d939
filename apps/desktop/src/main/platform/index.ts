// The platform layer as the host sees it: the interface, the platform of this run and the one
// rule for web URLs. The implementations live in chromium/ and memory/, their shared pieces in
// kit/; only start-up imports an implementation.
export * from './types.js';
export { installPlatform, currentPlatform } from './current.js';
export { isWebUrl } from './kit/web-url.js';
export { isByteBuffer } from './kit/payload.js';
export { SECURE_PAGE_SETTINGS } from './kit/page-settings.js';
export { JsonAnswer, jsonAnswer, isJsonAnswer, jsonTextOf, type JsonText } from './kit/json-answer.js';
