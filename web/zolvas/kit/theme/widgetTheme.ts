import { type ThemeConfig, theme as widgetThemes } from 'antd';
import { getThemeToken, type ThemeType } from '../../base';

/**
 * Both skins are dark: the widget library's own surfaces (dialogs, inputs, pop-ups) must be
 * dark too, or the skin's light text lands on the library's white panels and cannot be read.
 */
export function widgetThemeOf(kitTheme: number): ThemeConfig {
  const token = getThemeToken(
    ['text01', 'text02', 'text03', 'bg01', 'bg02', 'bg05', 'border01', 'a06'],
    kitTheme as ThemeType,
  );
  const pick = (value: string | undefined) => (value && /^#[0-9a-f]{3,8}$/i.test(value) ? value : undefined);
  const seeds = {
    colorPrimary: pick(token.a06),
    colorText: pick(token.text01),
    colorTextSecondary: pick(token.text02),
    colorBgContainer: pick(token.bg05),
    colorBgElevated: pick(token.bg01),
    colorBgLayout: pick(token.bg02),
    colorBorder: pick(token.border01),
    // The library fades the main text for its quiet texts (descriptions, empty states, placeholders,
    // slider marks), which on the skins' dark panels cannot be read: they take the secondary text.
    // Disabled text (also the tables' empty line) takes the skin's quiet grey.
    colorTextTertiary: pick(token.text02),
    colorTextDescription: pick(token.text02),
    colorTextQuaternary: pick(token.text02),
    colorTextPlaceholder: pick(token.text02),
    colorTextDisabled: pick(token.text03),
  };
  const defined = (entries: Record<string, string | undefined>) =>
    Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
  // The dark algorithm shifts the accent it is given; buttons and tabs show the skin's own accent.
  const accent = defined({ colorPrimary: pick(token.a06), colorLink: pick(token.a06) });
  return {
    algorithm: widgetThemes.darkAlgorithm,
    token: defined(seeds),
    components: {
      Button: accent,
      Tabs: { ...accent, ...defined({ itemSelectedColor: pick(token.a06), inkBarColor: pick(token.a06) }) },
    },
  };
}
