import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * Draws a home page only while it is the shell's selected page: each visit creates the tab afresh
 * and leaving releases it (the pager would otherwise keep the neighbouring pages alive). A page
 * pushed over the shell leaves the selected tab as it is.
 */
export function FocusedPage({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key === key);
  return selected ? children : null;
}
