import { type ComponentProps, useState } from 'react';
import {
  Keyboard,
  Platform,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';
import { Menu, Text, TextInput, useTheme } from 'react-native-paper';

import { varnoTextFieldProps } from '../services/theme';
import { labelValuePhrase } from './spokenRoles';
import { usePageLeave } from './usePageLeave';
import { varnoIcon } from './varnoIcon';

export type VarnoDropdownItem = { readonly value: string; readonly label: string };

export type VarnoDropdownProps = {
  /** The drop-down's identity; each item is `${testID}-item-${value}`. */
  testID: string;
  label: string;
  /** The entries in the order shown, each keyed by its value. */
  items: readonly VarnoDropdownItem[];
  /** The chosen item's value; a value no item has shows an empty field. */
  value: string;
  /** Called with the value of the item the user picks, also when it is already the chosen one. */
  onChange: (value: string) => void;
  disabled?: boolean;
};

const openIcon = varnoIcon('menu-down');
const closeIcon = varnoIcon('menu-up');

/**
 * A labelled, full-width drop-down of texts: an outlined field like the form's text fields that
 * opens a menu as wide as itself. It keeps only whether the menu is open; the owner keeps the value.
 */
export function VarnoDropdown({
  testID,
  label,
  items,
  value,
  onChange,
  disabled = false,
}: VarnoDropdownProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The menu lies above every page; it must not stay over the next one.
  usePageLeave(() => setOpen(false));
  // Paper's menu runs its closing animation when it mounts closed, and at the end moves the
  // browser's focus into its anchor: every drop-down of a form would grab the focus as the page
  // appears, and a press in that first moment would open a menu that then vanishes. So the menu
  // mounts on the first opening and stays for the later ones.
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState(0);
  const shown = items.find((item) => item.value === value)?.label ?? '';
  const visible = open && !disabled;

  function onLayout(event: LayoutChangeEvent): void {
    setWidth(event.nativeEvent.layout.width);
  }

  function show(): void {
    // A text field of the form may still hold the keyboard, which would cover the menu.
    Keyboard.dismiss();
    setMenuMounted(true);
    setOpen(true);
  }

  function choose(item: VarnoDropdownItem): void {
    setOpen(false);
    onChange(item.value);
  }

  // Paper caps menu rows at 280 points; a full-width drop-down wants rows as wide as the field.
  const menuWidth = width > 0 ? { width } : undefined;
  const rowWidth = width > 0 ? { width, maxWidth: width } : undefined;
  const titleWidth = width > 0 ? { maxWidth: width - rowPadding } : undefined;

  const Arrow = visible ? closeIcon : openIcon;
  const anchor = (
    <Pressable
      testID={testID}
      onPress={show}
      disabled={disabled}
      accessibilityRole="button"
      // A browser gives a button no value, so there its name says the choice with the label.
      accessibilityLabel={
        Platform.OS === 'web' && shown !== '' ? labelValuePhrase(label, shown) : label
      }
      accessibilityValue={{ text: shown }}
      accessibilityState={{ disabled, expanded: visible }}
    >
      {/* The field only draws the drop-down; presses go to the button around it. */}
      <View style={styles.passive}>
        <TextInput
          {...varnoTextFieldProps}
          testID={`${testID}-field`}
          label={label}
          value={shown}
          editable={false}
          disabled={disabled}
          showSoftInputOnFocus={false}
          contentStyle={styles.clearOfArrow}
          render={Platform.OS === 'web' ? drawnValue : undefined}
        />
        {/* A drawn arrow: Paper's icon would be a button inside the button. */}
        <View style={styles.arrow}>
          <Arrow
            size={24}
            color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant}
          />
        </View>
      </View>
    </Pressable>
  );

  return (
    <View style={styles.box} onLayout={onLayout}>
      {menuMounted ? (
        <Menu
          visible={visible}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={menuWidth}
          testID={`${testID}-menu`}
          anchor={anchor}
        >
          {/* Paper's menu surface carries no menu role, which its items need around them. */}
          <View role="menu">
            {items.map((item) => {
              const chosen = item.value === value;
              return (
                <Menu.Item
                  key={item.value}
                  testID={`${testID}-item-${item.value}`}
                  title={item.label}
                  onPress={() => choose(item)}
                  accessibilityState={{ selected: chosen }}
                  style={[rowWidth, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
                  contentStyle={titleWidth}
                />
              );
            })}
          </View>
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

type FieldRenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * The chosen item drawn as text where the field's input would stand. On the web an input inside
 * the button is a second, nameless control there for a screen reader to land on; on phones the
 * button already makes one element of all it holds.
 */
function drawnValue({ style, value, onLayout, testID }: FieldRenderProps) {
  return (
    <Text style={[style, valueLine(style)]} numberOfLines={1} onLayout={onLayout} testID={testID}>
      {value}
    </Text>
  );
}

/** An input centres its one line in its height; a text stands it at the top unless told. */
function valueLine(style: StyleProp<TextStyle>): TextStyle {
  const { height } = StyleSheet.flatten(style);
  return typeof height === 'number' ? { lineHeight: height } : {};
}

// Paper's Material 3 menu row pads its title by 12 points on either side.
const rowPadding = 24;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  passive: { pointerEvents: 'none' },
  // Where Paper stands an icon at the end of an outlined field.
  arrow: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
  clearOfArrow: { paddingRight: 48 },
});
