/**
 * Builds a markup string by cutting plain text at each match of a search. The stretches between
 * matches and the matches themselves are escaped separately, and the wrapping tag goes in raw
 * after its name and colour have each passed a pattern or been replaced by the default.
 */
const markupEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => markupEscapes[ch]);
}

const tagNamePattern = /^[a-z][a-z0-9]*$/i;
const colourPattern = /^[#a-z0-9(),.\s%-]+$/i;

/**
 * Wraps every case-insensitive occurrence of `search` in `text`. The search is
 * matched literally and everything is escaped, so a device name never adds markup.
 */
export function highlightSearchText(
  text: string | undefined,
  search: string | undefined,
  tagName = 'span',
  colour = '#52c1ff',
): string | undefined {
  if (!search || text === undefined || text === null) return text;
  try {
    const tag = tagNamePattern.test(tagName) ? tagName : 'span';
    const style = colourPattern.test(colour) ? colour : '#52c1ff';
    const lowerText = text.toLowerCase();
    const lowerSearch = search.toLowerCase();
    let out = '';
    let from = 0;
    for (let at = lowerText.indexOf(lowerSearch); at !== -1; at = lowerText.indexOf(lowerSearch, from)) {
      out += escapeMarkup(text.slice(from, at));
      out += `<${tag} style="color:${style};">${escapeMarkup(text.slice(at, at + search.length))}</${tag}>`;
      // Continuing after the whole match keeps matches from overlapping: 'aaa' searched for 'aa'
      // wraps the first two letters and leaves 'a' as the tail.
      from = at + search.length;
    }
    return out + escapeMarkup(text.slice(from));
  } catch {
    return text;
  }
}
