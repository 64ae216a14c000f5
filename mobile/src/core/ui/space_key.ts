/**
 * Props that make Space work a pressable with a choice role (radio, checkbox) on the web, as a
 * keyboard user expects of those controls: the web's pressables take Enter on every role but
 * Space only on buttons. Spread them onto the pressable; phones ignore them.
 */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
