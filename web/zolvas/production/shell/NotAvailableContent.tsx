import { useLanguage } from '../../base';

const notAvailableText: Record<string, string> = {
  zh: '此功能在当前版本中不可用',
  us: 'Not available in this build',
  'zh-Hant': '此功能在目前版本中不可用',
};

/** Stands where a test page or panel of the tool is not built yet. */
export function NotAvailableContent({ what }: { what: string }) {
  const { locale } = useLanguage();
  return (
    <div className="production-not-available" data-tester-id={`production-not-available-${what}`}>
      {notAvailableText[locale] ?? notAvailableText.us}
      <code>{what}</code>
    </div>
  );
}
