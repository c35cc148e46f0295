import { createReducer } from '@reduxjs/toolkit';

export type DiscoverState = Record<string, unknown>;

export const initialDiscoverState: DiscoverState = {};

export const discoverReducer = createReducer(initialDiscoverState, () => undefined);
