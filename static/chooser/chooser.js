// The shell's own file chooser, shown when no system dialog tool is present. It lists
// folders through the bridge and answers its dialog session once: the chosen paths, or
// nothing when the operator cancels.

const texts = {
  zh: {
    open: '打开',
    save: '保存',
    folder: '选择文件夹',
    up: '上一级',
    confirm: '确定',
    cancel: '取消',
    name: '文件名',
    empty: '此文件夹为空',
    filters: '文件类型：',
    listFailed: '无法读取此文件夹',
    unavailable: '文件选择器不可用',
  },
  en: {
    open: 'Open',
    save: 'Save',
    folder: 'Choose folder',
    up: 'Up',
    confirm: 'OK',
    cancel: 'Cancel',
    name: 'File name',
    empty: 'This folder is empty',
    filters: 'File types: ',
    listFailed: 'This folder cannot be read',
    unavailable: 'The file chooser is not available',
  },
};

const query = new URLSearchParams(location.search);
/**
 * Names this dialog to the bridge; every bridge call carries it.
 */
const sessionId = query.get('session') ?? '';
const langParam = query.get('lang') ?? navigator.language ?? 'en';
/**
 * Any tag that starts with "zh", such as zh-CN, gets Chinese; all others get English.
 */
const t = langParam.toLowerCase().startsWith('zh') ? texts.zh : texts.en;
document.documentElement.lang = t === texts.zh ? 'zh' : 'en';
document.body.className = query.get('skin') === 'blackU' ? 'skin-blackU' : 'skin-gray';

/**
 * The page's elements are found by their tester id, so renaming one in the markup breaks the
 * chooser as well as its tests. The lookups below run at once and need the markup to be parsed
 * already.
 */
const $ = (id) => document.querySelector(`[data-tester-id="${id}"]`);
const root = $('file-chooser');
const list = $('file-chooser-list');
const upButton = $('file-chooser-up');
const pathText = $('file-chooser-path');
const confirmButton = $('file-chooser-confirm');
const cancelButton = $('file-chooser-cancel');
const nameInput = $('file-chooser-name');
const errorLine = $('file-chooser-error');

const bridge = window.DesktopBridge;
/**
 * `request` is what the dialog asks for, set once by `start`; `listing` is the folder on show,
 * replaced by `open`. Both are null until the bridge has answered.
 */
let request = null;
let listing = null;
/**
 * Holds entry paths, whereas `anchor` is an index into the listing, with -1 for none. Both are
 * reset with each new folder.
 */
let selected = new Set();
let anchor = -1;
let answered = false;

function showError(text) {
  errorLine.textContent = text;
  errorLine.hidden = !text;
}

/**
 * Uses a backslash only when the folder has one and no forward slash, so C:\Users gives
 * C:\Users\a.txt. A folder that already ends in the separator gets no second one: / gives /a.txt.
 */
function joinPath(folder, name) {
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
}

function formatSize(bytes) {
  // The limits are strict: 1024 shows as "1024 B" and 1536 as "1.5 KB".
  if (bytes > 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes > 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

/**
 * Decides both whether the confirm button is enabled and what it sends, so the two cannot
 * disagree. An empty list means there is nothing to confirm.
 */
function chosenPaths() {
  if (!request || !listing) return [];
  if (request.mode === 'save') {
    const name = nameInput.value.trim();
    return name ? [joinPath(listing.folder, name)] : [];
  }
  const entries = listing.entries.filter((entry) => selected.has(entry.path));
  // In a mixed selection, entries of a kind the dialog does not allow are left out and the rest
  // are sent, in listing order rather than click order.
  const usable = entries.filter((entry) => (entry.isDirectory ? request.allowDirectories : request.allowFiles));
  if (usable.length > 0) return usable.map((entry) => entry.path);
  // A folder dialog with nothing selected takes the folder on show.
  if (request.allowDirectories && !request.allowFiles && entries.length === 0) return [listing.folder];
  // A file selected in a folder-only dialog ends here, so the button stays disabled instead of
  // falling back to the folder on show.
  return [];
}

function refreshConfirm() {
  confirmButton.disabled = chosenPaths().length === 0;
}

async function answer(paths) {
  if (answered) return;
  // Set before the call, so a second click or key press while it is pending does nothing. A failed
  // call clears it again so that the operator can retry. Null paths mean cancel.
  answered = true;
  try {
    await bridge.chooserAnswer({ sessionId, paths });
  } catch (error) {
    answered = false;
    showError(String(error?.message ?? error));
  }
}

function select(index, event) {
  const entry = listing.entries[index];
  // A range replaces the selection and leaves the anchor in place. With the anchor at 2, a
  // shift-click on 5 takes 2 to 5, and another on 0 then takes 0 to 2.
  if (request.multiple && event.shiftKey && anchor >= 0) {
    const [from, to] = anchor < index ? [anchor, index] : [index, anchor];
    selected = new Set(listing.entries.slice(from, to + 1).map((e) => e.path));
  } else if (request.multiple && (event.ctrlKey || event.metaKey)) {
    if (selected.has(entry.path)) selected.delete(entry.path);
    else selected.add(entry.path);
    anchor = index;
  } else {
    selected = new Set([entry.path]);
    anchor = index;
  }
  // Setting the value from script fires no "input" event, so the `refreshConfirm` call below is
  // what updates the button.
  if (request.mode === 'save' && !entry.isDirectory) nameInput.value = entry.name;
  for (const item of list.children) item.setAttribute('data-selected', String(selected.has(item.dataset.path)));
  refreshConfirm();
}

const SVG = 'http://www.w3.org/2000/svg';
const FOLDER_PATH = 'M1.5 3.5h4l1.5 1.5h7.5v8h-13z';
const FILE_PATH = 'M3.5 1.5h6l3 3v10h-9z M9.5 1.5v3h3';

// Drawn rather than taken from a font: the consoles carry no emoji font.
function entryIcon(isDirectory) {
  // SVG elements need their namespace; a plain `createElement('svg')` would not be drawn.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('class', isDirectory ? 'icon folder' : 'icon file');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', isDirectory ? FOLDER_PATH : FILE_PATH);
  svg.append(path);
  return svg;
}

function render() {
  const shown = document.createElement('span');
  // Keeps the path's parts in left-to-right order whatever the direction of the element around it.
  shown.dir = 'ltr';
  shown.textContent = listing.folder;
  pathText.replaceChildren(shown);
  pathText.title = listing.folder;
  upButton.disabled = !listing.parent;
  list.replaceChildren();
  if (listing.entries.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'empty';
    empty.textContent = t.empty;
    list.append(empty);
  }
  listing.entries.forEach((entry, index) => {
    const item = document.createElement('li');
    item.setAttribute('data-selected', 'false');
    item.dataset.testerId = 'file-chooser-entry';
    // `select` compares this path with the selected set to mark the rows.
    item.dataset.path = entry.path;
    item.dataset.name = entry.name;
    item.dataset.kind = entry.isDirectory ? 'folder' : 'file';
    const icon = entryIcon(entry.isDirectory);
    const name = document.createElement('span');
    name.className = 'name';
    name.textContent = entry.name;
    const size = document.createElement('span');
    size.className = 'size';
    size.textContent = entry.isDirectory ? '' : formatSize(entry.size);
    item.append(icon, name, size);
    item.addEventListener('click', (event) => select(index, event));
    // Answers with this entry alone, even when several are selected. In a folder-only dialog a
    // double-click on a file does nothing more than select it.
    item.addEventListener('dblclick', () => {
      if (entry.isDirectory) open(entry.path);
      else if (request.allowFiles) answer([entry.path]);
    });
    list.append(item);
  });
  refreshConfirm();
}

async function open(folder) {
  root.setAttribute('aria-busy', 'true');
  try {
    // If this call fails, the listing, selection and rows of the previous folder stay usable, and
    // only the error line changes.
    listing = await bridge.chooserList({ sessionId, folder });
    selected = new Set();
    anchor = -1;
    showError('');
    render();
  } catch {
    showError(t.listFailed);
  } finally {
    root.setAttribute('aria-busy', 'false');
  }
}

async function start() {
  upButton.textContent = `⬆ ${t.up}`;
  cancelButton.textContent = t.cancel;
  document.querySelector('.chooser-name-label').textContent = t.name;
  // The labels are set before this check, so even without a bridge the page shows readable text
  // beside the error.
  if (!bridge || typeof bridge.chooserOpen !== 'function') {
    showError(t.unavailable);
    root.setAttribute('aria-busy', 'false');
    return;
  }
  try {
    // Must be in place before the first `open`, since the rows and the confirm button read the
    // mode and the allowed kinds from it.
    request = await bridge.chooserOpen(sessionId);
  } catch {
    showError(t.unavailable);
    root.setAttribute('aria-busy', 'false');
    return;
  }
  const defaultTitle = request.mode === 'save' ? t.save : request.allowFiles ? t.open : t.folder;
  $('file-chooser-title').textContent = request.title || defaultTitle;
  document.title = request.title || defaultTitle;
  confirmButton.textContent = request.buttonLabel || t.confirm;
  // The filters are shown as text only and drop no entries here. A filter named Images with png
  // and jpg reads "Images (*.png *.jpg)".
  if (request.filters.length > 0) {
    const filters = $('file-chooser-filters');
    filters.textContent =
      t.filters +
      request.filters
        .map((f) => `${f.name ? `${f.name} ` : ''}(${f.extensions.map((e) => `*.${e}`).join(' ')})`)
        .join(', ');
    filters.hidden = false;
  }
  if (request.mode === 'save') {
    nameInput.closest('.chooser-name').hidden = false;
    // Filled in before the folder is listed, so a proposed name enables the button as soon as the
    // listing arrives.
    nameInput.value = request.fileName;
    nameInput.addEventListener('input', refreshConfirm);
  }
  await open(request.folder);
}

upButton.addEventListener('click', () => listing?.parent && open(listing.parent));
cancelButton.addEventListener('click', () => answer(null));
confirmButton.addEventListener('click', () => {
  const paths = chosenPaths();
  if (paths.length > 0) answer(paths);
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') answer(null);
  // Goes through the button's own handler, so Enter follows the same rules as a click.
  if (event.key === 'Enter' && !confirmButton.disabled) confirmButton.click();
});

start();
