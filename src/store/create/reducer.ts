import { createReducer } from '@reduxjs/toolkit';

export type CreateState = Record<string, unknown>;

export const initialCreateState: CreateState = {};

export const createSliceReducer = createReducer(initialCreateState, () => undefined);
