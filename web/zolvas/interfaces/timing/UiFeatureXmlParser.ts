import { XMLParser } from 'fast-xml-parser';

const UI_FEATURE_FOLDER = './config/uiFeature/';
// Entries that a file may hold once or many times; callers always get a list.
const LIST_PATH = /(ModelId|SubcardName)$/;

function createParser(): XMLParser {
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    ignoreDeclaration: true,
    // Model ids are compared as numbers by every caller.
    parseTagValue: true,
    parseAttributeValue: false,
    isArray: (_name, jpath) => LIST_PATH.test(String(jpath)),
  });
}

/** Reads the feature files shipped beside the pages. */
export class UiFeatureXmlParser {
  /** A fresh reader per call: nothing is cached between reads. */
  static getInstance(): UiFeatureXmlParser {
    return new UiFeatureXmlParser();
  }

  async parseFromUiFeature<T = Record<string, unknown>>(fileName: string, fetcher: typeof fetch = fetch): Promise<T> {
    try {
      const answer = await fetcher(`${UI_FEATURE_FOLDER}${fileName}`);
      if (!answer.ok) throw new Error(`${fileName}: HTTP ${answer.status}`);
      const text = await answer.text();
      const parser = createParser();
      const parsed = parser.parse(text, true) as T;
      return parsed;
    } catch (error) {
      console.error('Error parsing UI Feature XML:', error);
      throw error;
    }
  }
}
