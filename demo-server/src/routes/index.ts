/**
 * The whole operation table of the demo platform.
 */
import type { Operation } from '../http/types.ts';
import { ACCOUNT_OPERATIONS } from './account.ts';
import { LIFECYCLE_OPERATIONS } from './lifecycle.ts';
import { MONITORING_OPERATIONS } from './monitoring.ts';
import { SECURITY_OPERATIONS } from './security.ts';
import { TOOL_OPERATIONS } from './tools.ts';

export const OPERATIONS: Operation[] = [
  ...SECURITY_OPERATIONS,
  ...MONITORING_OPERATIONS,
  ...ACCOUNT_OPERATIONS,
  ...TOOL_OPERATIONS,
  ...LIFECYCLE_OPERATIONS,
];

/** Every operation name the table serves. */
export const OPERATION_NAMES: ReadonlySet<string> = new Set(OPERATIONS.flatMap((op) => op.names));
