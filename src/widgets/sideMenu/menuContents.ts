import { createContext, type ComponentType, type Ref } from 'react';
import type { View } from 'react-native';

/** What a side menu shows; `firstEntryRef` goes to the entry focused when it opens. */
export type MenuContents = ComponentType<{ firstEntryRef?: Ref<View> }>;

/**
 * The side menu's contents, handed in by the route table: its entries read the stored account
 * and navigate, which no widget does. One component for the app's life, never one made while
 * drawing.
 */
export const MenuContentsContext = createContext<MenuContents>(() => null);
