import type { ActionOf } from '../../core';

// The SOS counter request; its result `SO_TIN_SOS_RESULT` is the core's.
export const SO_TIN_SOS_REQUEST = 'SO_TIN_SOS_REQUEST';

export type SosAction = ActionOf<typeof SO_TIN_SOS_REQUEST, { soluong: number }>;
