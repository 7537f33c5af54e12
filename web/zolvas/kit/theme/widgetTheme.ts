import { type ThemeConfig, theme as widgetThemes } from 'antd';
import { getThemeToken, type ThemeType } from '../../base';

/**
 * Both skins are dark: the widget library's own surfaces (dialogs, inputs, pop-ups) must be
 * dark too, or the skin's light text lands on the library's white panels and cannot be read.
 */
export function widgetThemeOf(kitTheme: number): ThemeConfig {
  const token = getThemeToken(['text01', 'text02', 'bg01', 'bg02', 'bg05', 'border01', 'a06'], kitTheme as ThemeType);
  const pick = (value: string | undefined) => (value && /^#[0-9a-f]{3,8}$/i.test(value) ? value : undefined);
  const seeds = {
    colorPrimary: pick(token.a06),
    colorText: pick(token.text01),
    colorTextSecondary: pick(token.text02),
    colorBgContainer: pick(token.bg05),
    colorBgElevated: pick(token.bg01),
    colorBgLayout: pick(token.bg02),
    colorBorder: pick(token.border01),
  };
  return {
    algorithm: widgetThemes.darkAlgorithm,
    token: Object.fromEntries(Object.entries(seeds).filter(([, value]) => value !== undefined)),
  };
}
