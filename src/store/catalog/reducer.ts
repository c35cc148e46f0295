import { createReducer } from '@reduxjs/toolkit';

export type CatalogState = Record<string, unknown>;

export const initialCatalogState: CatalogState = {};

export const catalogReducer = createReducer(initialCatalogState, () => undefined);
