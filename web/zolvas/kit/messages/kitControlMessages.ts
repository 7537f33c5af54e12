/**
 * Builds the English, Chinese and Traditional Chinese control tables from two lists of rows when
 * the module loads. A row keeps an id together with its translations, so an id added once appears
 * in all three tables, and the tuple types make a row with a missing translation fail to compile.
 * The function at the end picks one column from each list and merges them into a flat map from id
 * to text. Placeholders such as {item} are filled by name, so they must be spelled alike in every
 * column of a row.
 */
export type KitMessageTable = Record<string, string>;

// Rows shared by the three control tables: [id, English, Chinese, Traditional Chinese].
const controlRows: [string, string, string, string][] = [
  ['button.prev', 'Previous', '上一步', '上一步'],
  ['button.next', 'Next', '下一步', '下一步'],
  ['button.skip.tour', 'Skip', '跳过指引', '跳過指引'],
  ['button.copy', 'Copy', '复制', '複製'],
  ['button.edit', 'Edit', '编辑', '編輯'],
  ['button.delete', 'Delete', '删除', '刪除'],
  ['button.ok', 'OK', '确定', '確定'],
  ['button.cancel', 'Cancel', '取消', '取消'],
  ['button.save', 'Save', '保存', '保存'],
  ['button.nosave', 'UnSave', '不保存', '不保存'],
  ['button.collapse', 'Expand/Collapse', '展开/折叠', '展開/摺疊'],
  ['button.clear', 'Clear', '清除', '清除'],
  ['button.increase', 'Increase', '增加', '增加'],
  ['button.decrease', 'Decrease', '减少', '減少'],
  ['button.checkAll', 'Select All', '全选', '全選'],
  ['common-action-confirm', 'OK', '确认', '確認'],
  ['common-action-cancel', 'Cancel', '取消', '取消'],
  ['common-action-ok', 'OK', '确定', '確定'],
  ['button.reset', 'Reset', '重置', '重置'],
  ['component.imgLoadError', 'Failed to upload', '上传失败', '上傳失敗'],
  ['component.URLThe', 'the URL address', 'URL地址', 'URL地址'],
  [
    'component.sureToDelete',
    'The current content cannot be used after deletion. Do you want to delete it?',
    '删除后当前内容无法使用，确定要删除吗？',
    '刪除後當前內容無法使用，確定要刪除嗎？',
  ],
  ['zoomOut', 'Zoom Out', '缩小', '縮小'],
  ['zoomIn', 'Zoom In', '放大', '放大'],
  ['adaptation', 'Adaptive', '自适应', '自適應'],
  ['tabelTotal', 'Total: {item} items', '总共{item}条', '總共{item}條'],
  ['operate.batch.delete', 'Delete Multiple', '批量删除', '批量刪除'],
  [
    'component.ip.first.restrict',
    'The first byte of the network address cannot be 127',
    '网络地址首字节不能用127',
    '網絡地址首字節不能用127',
  ],
  [
    'component.ip.first.range',
    'The first byte of the network address can only be a value between 1 and 223',
    '网络地址首字节只能用1~223之间的值',
    '網絡地址首字節只能用1~223之間的值',
  ],
  ['enum.theme.default', 'Mist Blue', '晨雾蓝', '晨霧藍'],
  ['enum.theme.blue', 'Dark Blue', '暗夜蓝', '暗夜藍'],
  ['enum.theme.black', 'Midnight Black', '午夜黑', '午夜黑'],
  ['enum.theme.brannic', 'Deep Sea Cyan', '深海青', '深海青'],
  ['enum.theme.wedra', 'Champagne Gold', '香槟金', '香檳金'],
  ['enum.theme.tombel', 'Vermillion', '辰砂红', '辰砂紅'],
  ['enum.theme.tuvrin', 'Vibrant Orange', '活力橙', '活力橙'],
  ['enum.theme.yoval', 'Amber Yellow', '琥珀黄', '琥珀黃'],
  ['enum.theme.white', '简约羽白', '简约羽白', '簡約羽白'],
  ['enum.theme.gray', 'Cosmic Gray', '星空灰', '星空灰'],
  ['enum.theme.blackU', 'Midnight Black', '暗夜黑', '暗夜黑'],
  [
    'common.leave.view.tips',
    'If you leave this page, the edited content will be lost. Do you want to save it before leaving?',
    '编辑内容将会丢失，离开之前要保存吗？',
    '編輯內容將會丟失，離開之前要保存嗎？',
  ],
  [
    'common.leave.view.tips.simple',
    '未保存的数据会丢失，确定要离开吗？',
    '未保存的数据会丢失，确定要离开吗？',
    '未保存的數據會丟失，確定要離開嗎？',
  ],
  ['common.tips', 'Prompt', '提示', '提示'],
  ['color.block.theme', 'Theme Colors', '主题颜色', '主題顏色'],
  ['color.block.standard', 'Standard Colors', '标准色', '標準色'],
  ['color.block.use', 'Recent Colors', '最近使用', '最近使用'],
  ['color.block.more', 'More Colors', '更多颜色', '更多顏色'],
  ['color.picker.title', 'Color', '颜色', '顏色'],
  ['color.picker.noFill', 'No Fill', '无填充', '無填充'],
  ['copytoclipboard.copy.success', 'Copied successfully', '复制成功', '複製成功'],
  ['data.empty', 'No data', '暂无数据', '暫無數據'],
  ['data.notExist', 'The data does not exist', '数据不存在', '數據不存在'],
  ['week.1', 'Monday', '周一', '週一'],
  ['week.2', 'Tuesday', '周二', '週二'],
  ['week.3', 'Wednesday', '周三', '週三'],
  ['week.4', 'Thursday', '周四', '週四'],
  ['week.5', 'Friday', '周五', '週五'],
  ['week.6', 'Saturday', '周六', '週六'],
  ['week.7', 'Sunday', '周天', '周天'],
  ['month.number', '{number}th', '{number}号', '{number}號'],
  ['SingleFileUpload.selectFile', 'Please select the update file', '请选择升级文件', '請選擇升級文件'],
  ['SingleFileUpload.select', 'Select File', '选择文件', '選擇文件'],
  ['SingleFileUpload.format', 'File format', '格式要求', '格式要求'],
  ['input-number-mix-text', 'Mixed', 'Mixed', 'Mixed'],
];

// Drawing toolbar captions: [id, Simplified, Traditional]. The English table keeps them in Chinese.
const toolbarRows: [string, string, string][] = [
  ['toolbar.mouse', '鼠标', '滑鼠'],
  ['toolbar.brush', '画笔', '畫筆'],
  ['toolbar.markBrush', '马克笔', '麥克筆'],
  ['toolbar.laserPointer', '激光笔', '雷射筆'],
  ['toolbar.eraser', '橡皮擦', '橡皮擦'],
  ['toolbar.freeEraserPerf', '橡皮擦', '橡皮擦'],
  ['toolbar.undo', '撤销', '復原'],
  ['toolbar.redo', '重做', '重做'],
  ['toolbar.clear', '清空', '清空'],
  ['toolbar.clear.self', '清空我的编辑', '清空我的編輯'],
  ['toolbar.clear.all', '清空全部编辑', '清空全部編輯'],
  ['toolbar.save', '保存', '儲存'],
  ['toolbar.open', '打开', '開啟'],
  ['toolbar.select', '选择', '選擇'],
  ['toolbar.background', '背景', '背景'],
  ['toolbar.leftCollapse', '收起', '收起'],
  ['toolbar.close', '关闭', '關閉'],
  ['toolbar.separator', '分割线', '分隔線'],
  ['toolbar.rightCollapse', '展开', '展開'],
];

/**
 * Takes the column to read from each list. Index 0 is the id, which is why the parameter types
 * start at 1 and stop at the last column of the tuple. With table(3, 2), the row 'week.1' becomes
 * out['week.1'] = '週一' and 'toolbar.undo' becomes '復原'.
 */
function table(column: 1 | 2 | 3, toolbar: 1 | 2): KitMessageTable {
  // A new object for each call, so the three exported tables share no entries and changing one
  // leaves the others alone.
  const out: KitMessageTable = {};
  // An id that occurs twice in the list keeps the text of its last row, without any error.
  for (const row of controlRows) out[row[0]] = row[column];
  // These rows are merged second, so a toolbar id that also stood among the control rows would
  // replace that text. The "toolbar." prefix keeps the two sets of ids apart.
  for (const row of toolbarRows) out[row[0]] = row[toolbar];
  return out;
}

/**
 * Toolbar rows have no English column, so column 1 is Simplified Chinese here: 'button.save' reads
 * 'Save' in this table, while 'toolbar.save' reads '保存'.
 */
export const kitControlMessagesEn: KitMessageTable = table(1, 1);
/**
 * The numbers differ although both mean Simplified Chinese, because without an English column the
 * toolbar texts sit one place further left.
 */
export const kitControlMessagesZh: KitMessageTable = table(2, 1);
/**
 * The shift by one applies here too: 3 and 2 are both the Traditional column. The lists are worded
 * independently, so 'button.save' gives '保存' and 'toolbar.save' gives '儲存'.
 */
export const kitControlMessagesZhHant: KitMessageTable = table(3, 2);
