import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The items of one of the toolkit's drop-down menus, grouped as a menu for assistive technology:
 * the toolkit gives each item the menu-item role but draws no menu around them.
 */
export function MenuItems({ children }: { children: ReactNode }) {
  return <View role="menu">{children}</View>;
}

/**
 * Whether a drop-down menu is open, and the key that gives each opening a fresh menu: the
 * toolkit's menu, opened while the closing animation that it runs when it first appears is still
 * going, stays invisible for good. Pass `key` and `visible` to the menu.
 */
export function useMenuState() {
  const [visible, setVisible] = useState(false);
  const [key, setKey] = useState(0);
  return {
    key,
    visible,
    open: () => {
      setKey((n) => n + 1);
      setVisible(true);
    },
    close: () => setVisible(false),
  };
}
