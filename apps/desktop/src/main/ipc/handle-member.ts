// The one way the handlers register: by member name, so each takes its channel and its answer
// type from the bridge table.
import { BRIDGE_MEMBERS, type BridgeMemberName, type MemberResult } from '../../shared/bridge-members.js';
import type { BridgeCall, BridgeHost, HandlerOptions, JsonAnswer } from '../platform/index.js';

/** The name of a request member of the bridge. */
export type RequestMemberName = {
  [N in BridgeMemberName]: (typeof BRIDGE_MEMBERS)[N]['kind'] extends 'request' ? N : never;
}[BridgeMemberName];

/** The answer of a request member: its value, or that value's JSON text. */
export type MemberAnswer<N extends RequestMemberName> = MemberResult<N> | JsonAnswer<MemberResult<N>>;

/** A handler of one request member: the arguments as they crossed in, the member's answer out. */
export type MemberHandler<N extends RequestMemberName> = (
  args: readonly unknown[],
  call: BridgeCall,
) => MemberAnswer<N> | Promise<MemberAnswer<N>>;

/** Registers `handler` on the channel of the request member `name`. */
export function handleMember<N extends RequestMemberName>(
  bridge: BridgeHost,
  name: N,
  handler: MemberHandler<N>,
  options?: HandlerOptions,
): void {
  bridge.handle(BRIDGE_MEMBERS[name].channel, (call) => handler(call.args, call), options);
}
