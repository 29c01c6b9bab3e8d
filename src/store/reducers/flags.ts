import type { PayloadAction } from '@reduxjs/toolkit';

// A flag's payload is a boolean; coercing keeps a stray payload-less dispatch from
// throwing inside the reducer (a case reducer on a primitive must not return undefined).
export const readFlag = (_state: boolean, action: PayloadAction<boolean>): boolean =>
  Boolean(action.payload);
