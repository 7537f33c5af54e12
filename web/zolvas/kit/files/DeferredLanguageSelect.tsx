import { useRef, useState } from 'react';
import { useDeferredModule } from '../shared/useDeferredModule';
import type { LanguageSelectProps } from './LanguageSelect';
import { LanguageSelectFace } from './LanguageSelectFace';

const loadLanguageSelect = () => import('./LanguageSelect');

export interface DeferredLanguageSelectProps extends Omit<LanguageSelectProps, 'defaultOpen' | 'autoFocus'> {
  /** Whether to fetch the select's code now (the window's first view has painted). */
  load: boolean;
}

/**
 * The language select, painted first as its face: the select's code (its list, its keyboard and
 * motion) is fetched once `load` holds, and a press or the focus the face took carries over to it.
 */
export function DeferredLanguageSelect({ load, ...props }: DeferredLanguageSelectProps) {
  const [pressed, setPressed] = useState(false);
  const focused = useRef(false);
  const loaded = useDeferredModule(load, loadLanguageSelect, 'the language select');
  if (loaded) {
    const { LanguageSelect } = loaded;
    return <LanguageSelect {...props} defaultOpen={pressed || undefined} autoFocus={focused.current || undefined} />;
  }
  return (
    <LanguageSelectFace
      lang={props.lang}
      isHiddenSimplifiedChinese={props.isHiddenSimplifiedChinese}
      isHiddenEnglish={props.isHiddenEnglish}
      isDisableEnglish={props.isDisableEnglish}
      onPress={() => setPressed(true)}
      onFocusChange={(next) => {
        focused.current = next;
      }}
    />
  );
}
