import { createReducer } from '@reduxjs/toolkit';

export type AuthState = Record<string, unknown>;

export const initialAuthState: AuthState = {};

export const authReducer = createReducer(initialAuthState, () => undefined);
