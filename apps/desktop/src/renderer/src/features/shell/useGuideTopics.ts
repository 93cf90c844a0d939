// The guide topics the host asks for (a tour, the shortcuts sheet), from its menus.
import { useEffect } from 'react';
import type { GuideTopic } from '../../../../shared/bridge-types.js';
import { bridge } from '../../lib/bridge.js';

/** Hands every guide topic the host sends to `onTopic` while the component is up. */
export function useGuideTopics(onTopic: (topic: GuideTopic) => void): void {
  useEffect(() => bridge.onGuide((next) => onTopic(next)), [onTopic]);
}
