/*
 * Holds page texts for alarms, messages, coded events and password rules as rows with both
 * languages side by side, and turns them into one table per language when the module loads. The
 * alarm, message and code rows use short names that get their id prefix when the lists are joined,
 * whereas the password rows already carry full ids. One of the three alarm lists is computed from
 * another, so the base list and its short forms must be defined before it, and an edit to a base
 * row can change two ids.
 */
import { type KitRow, rowsToTables } from './kitTableRows';

// [name, English, Chinese] of the alarm texts with the device ({item}) and the position.
const alarmContent: KitRow[] = [
  ['deviceOffline', '{item} is offline', '{item}离线'],
  ['deviceException', '{item} is abnormal', '{item}设备异常'],
  ['cardException', 'Card {position} of {item} is abnormal', '{item}的{position}板卡异常'],
  ['cpuUseHigh', 'CPU usage of {item} is too high', '{item}CPU使用率过高'],
  ['memoryUseHigh', 'Memory usage of {item} is too high', '{item}内存使用率过高'],
  ['gpuUseHigh', 'GPU usage of {item} is too high', '{item}GPU使用率过高'],
  ['storageNotEnough', 'Insufficient storage on {item}', '{item}存储空间不足'],
  ['rateTooHigh', 'Bit rate of {item} is too high', '{item}码率过高'],
  ['temException', 'Temperature of {item} is abnormal', '{item}温度异常'],
  ['fanException', 'Fan {position} of {item} is abnormal', '{item}的{position}风扇异常'],
  ['voltException', 'Voltage of {item} is abnormal', '{item}电压异常'],
  ['networkRedundancy', 'Network redundancy of {item} is abnormal', '{item}网络冗余异常'],
  ['runRisk', '{item} is running at risk', '{item}存在运行风险'],
  ['errorNumberHigh', 'Too many errors on {item}', '{item}误码数过高'],
  ['tessikAndCtrlException', 'Connection between {item} and the controller is abnormal', '{item}与控制器连接异常'],
  ['inputNoSignal', 'No signal at input {position}', '输入{position}无信号'],
  ['outNoSignal', 'No signal at output {position}', '输出{position}无信号'],
  ['ctrlException', 'Controller of {item} is abnormal', '{item}控制器异常'],
  ['deputyCtrlException', 'Backup controller of {item} is abnormal', '{item}副控异常'],
  ['auxException', 'Auxiliary device of {item} is abnormal', '{item}辅助设备异常'],
  ['inputNetHigh', 'Input traffic of {item} at {position} is too high', '{item}的{position}输入流量过高'],
  ['outNetHigh', 'Output traffic of {item} at {position} is too high', '{item}的{position}输出流量过高'],
  ['ambientTempFail', 'Failed to read the ambient temperature of {item}', '{item}环境温度获取失败'],
  ['senderException', 'Sending card {position} of {item} is abnormal', '{item}的{position}发送卡异常'],
  ['masterNodeChanged', 'The primary node changed to {item}', '主节点已切换为{item}'],
  ['missBackupNode', 'The backup node is missing', '缺少备用节点'],
  ['defectRateHigh', 'The dead pixel rate is too high', '坏点率过高'],
  ['senderConnectException', 'The sending card connection is abnormal', '发送卡连接异常'],
];

/**
 * Variants that name a position where the base list names only the device. They reuse the names
 * voltException and temException; the prefix content1 keeps them apart from the base rows once the
 * ids are built.
 */
const alarmContent1: KitRow[] = [
  ['voltException', 'Voltage of {item} at {position} is abnormal', '{item}的{position}电压异常'],
  ['temException', 'Temperature of {item} at {position} is abnormal', '{item}的{position}温度异常'],
];

// Short forms without the position; the device-less rows take no argument.
const shortForms: Record<string, [string, string]> = {
  cardException: ['Card of {item} is abnormal', '{item}板卡异常'],
  fanException: ['Fan of {item} is abnormal', '{item}风扇异常'],
  inputNetHigh: ['Input traffic of {item} is too high', '{item}输入流量过高'],
  outNetHigh: ['Output traffic of {item} is too high', '{item}输出流量过高'],
  senderException: ['Sending card of {item} is abnormal', '{item}发送卡异常'],
  inputNoSignal: ['Input has no signal', '输入无信号'],
  outNoSignal: ['Output has no signal', '输出无信号'],
};
/**
 * Derived from alarmContent, so a new alarm row shows up under content2 as well. A new row that
 * uses {position} also needs an entry in shortForms, or the placeholder stays in its short text.
 * The two names filtered out get no content2 id at all, so 28 base rows give 26 here.
 */
const alarmContent2: KitRow[] = alarmContent
  .filter(([name]) => name !== 'defectRateHigh' && name !== 'senderConnectException')
  .map(([name, en, zh]): KitRow => {
    // A name without a short form finds undefined and keeps its long text, which suits rows that
    // have no {position}. So cardException turns into "Card of {item} is abnormal", while
    // cpuUseHigh passes through unchanged.
    const short = shortForms[name];
    return short ? [name, short[0], short[1]] : [name, en, zh];
  });

/**
 * With null as its Chinese text, "all" gives page.message.all in the English table only, so the
 * two tables do not have the same set of ids.
 */
const message: KitRow[] = [
  ['setting', 'Message Settings', '消息设置'],
  ['dialog', 'Pop-up Notification', '弹窗提醒'],
  ['second', 'seconds', '秒'],
  ['set', 'Set', '设置'],
  ['all', 'All', null],
  ['alarm', 'Alarms', '告警'],
  ['system', 'System', '系统'],
  ['today', 'Today {date}', '今天 {date}'],
  ['yesterday', 'Yesterday {date}', '昨天 {date}'],
  ['last', 'Last {week}', '上{week}'],
];

/**
 * The first column is a code kept as text, so 1004 ends up as page.msg.code.1004. The codes have
 * gaps, for example 1005 and 1018, so a row must be found by its code and not by its position.
 * Placeholder names have to match between the two languages, because one set of values fills
 * either text.
 */
const msgCode: KitRow[] = [
  ['1004', 'Plan {planName} failed on {deviceName}', '计划{planName}在{deviceName}上执行失败'],
  ['1006', 'Plan {planName} succeeded on {deviceName}', '计划{planName}在{deviceName}上执行成功'],
  ['1010', 'Plan {planName} failed on screen {screenName}', '计划{planName}在屏幕{screenName}上执行失败'],
  ['1012', 'Plan {planName} succeeded on screen {screenName}', '计划{planName}在屏幕{screenName}上执行成功'],
  ['1016', 'Plan {planName} started', '计划{planName}已开始执行'],
  ['1017', 'Plan {planName} finished', '计划{planName}已执行完成'],
  ['1019', 'The server {ip} is unreachable', '服务器{ip}无法连接'],
  ['1020', 'The server {ip} is connected again', '服务器{ip}已恢复连接'],
  ['1021', '{deviceName} is offline', '{deviceName}已离线'],
  ['1022', '{deviceName} is online again', '{deviceName}已上线'],
  ['1023', 'Temperature of {deviceName} is abnormal', '{deviceName}温度异常'],
  ['1024', 'Fan of {deviceName} is abnormal', '{deviceName}风扇异常'],
  ['1025', 'Voltage of {deviceName} is abnormal', '{deviceName}电压异常'],
  ['1026', 'Card in slot {slotNumber} of {deviceName} is abnormal', '{deviceName}的{slotNumber}槽位板卡异常'],
  ['1027', 'Card in slot {slotNumber} of {deviceName} is recovered', '{deviceName}的{slotNumber}槽位板卡已恢复'],
  ['1028', 'Signal {signalName} is lost', '信号{signalName}已丢失'],
  ['1029', 'Signal {signalName} is recovered', '信号{signalName}已恢复'],
  ['1030', 'Output {outputName} of {deviceName} is offline', '{deviceName}的输出{outputName}已离线'],
  ['1031', 'The storage space is insufficient', '存储空间不足'],
  ['1032', 'The license is about to expire', '授权即将到期'],
  ['1033', 'The license has expired', '授权已过期'],
  ['1034', 'Card in slot {slotNumber} of {deviceName} is not recognized', '{deviceName}的{slotNumber}槽位板卡无法识别'],
  ['1035', 'Plan {planName} was skipped', '计划{planName}已跳过'],
  ['1036', 'Plan {planName} was canceled', '计划{planName}已取消'],
  ['1037', 'Plan {planName} started on screen {screenName}', '计划{planName}已在屏幕{screenName}上开始'],
  ['1038', 'Plan {planName} finished on screen {screenName}', '计划{planName}已在屏幕{screenName}上完成'],
  ['1039', 'Plan {planName} was paused', '计划{planName}已暂停'],
  ['1040', 'Plan {planName} was resumed', '计划{planName}已恢复'],
  ['1041', '{deviceName} was restarted', '{deviceName}已重启'],
  ['1042', 'The firmware of {deviceName} was updated', '{deviceName}固件已更新'],
  ['1043', 'Plan {planName} starts at {planRemindTime}', '计划{planName}将于{planRemindTime}开始'],
];

/**
 * These rows go into the joined list without prefixed(), so a new one must spell out its whole id.
 * The first four are lower-case fragments and not full sentences.
 */
const safe: KitRow[] = [
  ['page.safe.password.lowercase', 'lowercase letters', '小写字母'],
  ['page.safe.password.uppercase', 'uppercase letters', '大写字母'],
  ['page.safe.password.number', 'digits', '数字'],
  ['page.safe.password.specialChar', 'special characters', '特殊字符'],
  ['page.safe.pwd.canNotEmpty', 'The password cannot be empty', '密码不能为空'],
  ['page.safe.pwd.illegalChars', 'The password contains characters that are not allowed', '密码包含不允许的字符'],
  ['page.safe.pwd.twoCharsTypes', 'The password must contain at least two kinds of characters', '密码至少包含两种字符'],
  ['page.safe.pwd.duplicateOldAndNew', 'The new password must differ from the old one', '新密码不能与旧密码相同'],
  [
    'page.safe.pwd.threeCharsTypes',
    'The password must contain at least three kinds of characters',
    '密码至少包含三种字符',
  ],
  ['page.safe.pwd.needInclude', 'The password must include', '密码须包含'],
  ['page.safe.pwd.range', 'The login password must have {min}~{max} characters', '登录密码为{min}~{max}位'],
];

/**
 * The prefix is joined to the name as it stands, so it has to end with its own dot. New rows are
 * returned and the source rows keep their short names, which is why alarmContent can serve two
 * prefixes.
 */
const prefixed = (prefix: string, rows: KitRow[]): KitRow[] =>
  rows.map(([name, en, zh]) => [prefix + name, en, zh] as KitRow);

/**
 * A repeated id raises no error: rowsToTables writes in list order, so the later row would replace
 * the earlier text. The prefixes prevent this for voltException, which occurs in all three alarm
 * lists.
 */
const rows: KitRow[] = [
  ...prefixed('page.alarm.content.', alarmContent),
  ...prefixed('page.alarm.content1.', alarmContent1),
  ...prefixed('page.alarm.content2.', alarmContent2),
  ...prefixed('page.message.', message),
  ...prefixed('page.msg.code.', msgCode),
  ...safe,
];

/**
 * One pass over the joined rows fills both tables, which are renamed here so that they can stand
 * beside the other groups' exports.
 */
export const { en: kitPageMessagesEn, zh: kitPageMessagesZh } = rowsToTables(rows);
