import type { Plugin } from 'vite';

const CONFIG_PROVIDER = /antd[\\/]es[\\/]config-provider[\\/]index\.js$/;
const EAGER = "import UniqueProvider from '../tooltip/UniqueProvider';";

/**
 * The widget library's configuration provider with its shared-tooltip provider loaded on first use.
 * The provider renders it only for a configuration that asks for one shared tooltip, which the pages
 * never do; imported eagerly it puts the popup positioning code (about 24 KB) in front of the first
 * paint. A library update that moves the import fails the build here.
 */
export function deferTooltipProvider(code: string): string {
  if (!code.includes(EAGER))
    throw new Error('the widget configuration provider changed: its tooltip provider import was not found');
  return code.replace(
    EAGER,
    "const UniqueProvider = /*#__PURE__*/React.lazy(() => import('../tooltip/UniqueProvider'));",
  );
}

export function deferredTooltipProvider(): Plugin {
  return {
    name: 'deferred-tooltip-provider',
    enforce: 'pre',
    transform(code, id) {
      if (!CONFIG_PROVIDER.test(id.split('?')[0])) return undefined;
      return { code: deferTooltipProvider(code), map: null };
    },
  };
}
