import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../model_registry';
import { TabSelected } from '../models/tab_selected';
import { CHAT_TAB, UnreadMessages, chatTabLabel } from '../models/unread_messages';
import { MaterialColors, argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { keyHandlerProps } from './key_handler';
import { tabKeyAction } from './tab_keys';

const TABS = [
  { label: 'Home', draw: (color: string) => <MaterialIcons name="home" size={24} color={color} /> },
  {
    label: 'Chat',
    draw: (color: string) => <MaterialIcons name="chat-bubble-outline" size={24} color={color} />,
  },
  {
    label: 'Account',
    draw: (color: string) => (
      <MaterialCommunityIcons name="account-circle-outline" size={24} color={color} />
    ),
  },
] as const;

/** The id of a tab, by which the panel it shows is named. */
export function tabId(index: number): string {
  return `tab-${TABS[index]?.label.toLowerCase() ?? 'other'}`;
}

/** The id of the panel the tabs control. */
export const TAB_PANEL_ID = 'tab-panel';

interface Focusable {
  focus(): void;
}

/** The drawn tabs, so the arrow keys can move the focus from one to another. */
class TabElements {
  private readonly _elements = new Map<number, Focusable>();

  refFor(index: number): (element: unknown) => void {
    return (element) => {
      if (element === null) this._elements.delete(index);
      else this._elements.set(index, element as Focusable);
    };
  }

  focus(index: number): void {
    this._elements.get(index)?.focus();
  }
}

/**
 * Three tab icons spread evenly; the selected one takes the icon colour. The row is the
 * page's navigation: one stop on the Tab key (the selected tab), the arrows go along it,
 * Enter or Space selects.
 */
export function CustomTabBar() {
  const tabSelected = useModel(TabSelected);
  const unread = useModel(UnreadMessages).count;
  const theme = useAppTheme();
  const [tabs] = useState(() => new TabElements());
  // Outside 0 to 2 the account screen shows and no tab is selected; the first one takes the stop.
  const stop = tabSelected.index >= 0 && tabSelected.index < TABS.length ? tabSelected.index : 0;
  return (
    <View
      role="navigation"
      aria-label="Tab bar"
      style={{ backgroundColor: argbToCss(theme.colors.scaffoldBackground) }}
    >
      <View role="tablist" aria-label="Tabs" style={styles.bar}>
        {TABS.map((tab, index) => {
          const selected = tabSelected.index === index;
          return (
            <Pressable
              key={tab.label}
              ref={tabs.refFor(index)}
              nativeID={tabId(index)}
              role="tab"
              aria-label={index === CHAT_TAB ? chatTabLabel(unread) : tab.label}
              aria-selected={selected}
              aria-controls={TAB_PANEL_ID}
              tabIndex={index === stop ? 0 : -1}
              onPress={() => tabSelected.set(index)}
              {...keyHandlerProps((press) => {
                const action = tabKeyAction(press.key, index, TABS.length);
                if (action === null) return;
                press.preventDefault();
                if (action.kind === 'select') tabSelected.set(index);
                else tabs.focus(action.to);
              })}
              style={styles.tab}
            >
              {tab.draw(argbToCss(selected ? theme.colors.icon : MaterialColors.grey))}
              {index === CHAT_TAB && unread > 0 ? <UnreadBadge count={unread} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The count over the chat icon; the tab's name says it to a screen reader. */
function UnreadBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} aria-hidden>
      <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  tab: {
    width: 48,
    height: 48,
    margin: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // White on this red reads at 4.5:1 and over.
    backgroundColor: '#c62828',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
});
