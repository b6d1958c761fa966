// Demo data of messages and services: notices, reminders, feedback, appointments, rescue, learning.
// Pictures are files under media/ (the actions turn them into absolute links) or absolute URLs.
//
// The unread counts that home and mine show stay where they are (`home`, `mine`); the writes here keep
// them in step: a notice read lowers that user's notice count, the reminder read mark clears the user's
// reminders, a system notice read lowers the user's count, an appointment opened lowers the shop's
// unread appointments and a rescue request handled lowers the unconfirmed ones.

export interface DemoNotice {
  pk: string;
  title: string;
  createTime: string;
  coverImg: string;
  content: string;
  /** Users who have read it. */
  readBy: string[];
  /** Unread by every user when the data was seeded; such reads lower the seeded notice count. */
  unreadAtSeed: boolean;
}

export interface DemoReminder {
  pk: string;
  userPk: string;
  createTime: string;
  typeName: string;
  startTime: string;
  name: string;
  phone: string;
  carNo: string;
  read: boolean;
}

export interface DemoSystemMessage {
  pk: string;
  userPk: string;
  type: number;
  title: string;
  time: string;
  content: string;
  is_read: number;
}

export interface DemoFeedback {
  oppk: string;
  orgPk: string;
  opname: string;
  opphone: string;
  ophead: string;
  optime: string;
  opcontent: string;
  opstatus: number;
  type: number;
  opReplyTime: string;
  opReplyContent: string;
}

export interface DemoAppointment {
  pk: string;
  orgPk: string;
  carNo: string;
  info: string;
  name: string;
  SEX: string;
  PHONE: string;
  typeName: string;
  createTime: string;
  isHave: number;
  startTime: string;
  sTime: string;
  eTime: string;
  tName: string;
  memo: string;
  read: boolean;
}

export interface DemoRescue {
  pk: string;
  orgPk: string;
  status: number;
  face: string;
  name: string;
  phone: string;
  address: string;
  /** Longitude and latitude, as text; empty when the customer's position is unknown. */
  x: string;
  y: string;
  createTime: string;
  operPk: string;
  operName: string;
}

export interface DemoLearnType {
  pk: string;
  classify_name: string;
}

export interface DemoArticle {
  learnPk: string;
  typePk: string;
  studyTitle: string;
  createTime: string;
  img: string;
  content: string;
}

export interface ServicesData {
  notices: DemoNotice[];
  reminders: DemoReminder[];
  systemMessages: DemoSystemMessage[];
  feedback: DemoFeedback[];
  /** Per shop: 1 takes appointments, 2 does not. */
  appointStatus: Record<string, number>;
  appointments: DemoAppointment[];
  rescues: DemoRescue[];
  learnTypes: DemoLearnType[];
  articles: DemoArticle[];
}

export interface ServicesState {
  services: ServicesData;
}

const EVERYONE = ['u9', 'u2', 'u1', 'u3'];
const pad = (n: number) => String(n).padStart(2, '0');
/** A demo time on day `d` of March 2026 (days before the 1st roll back into February). */
const march = (d: number, h = 9, m = 0, s = 0) => {
  const t = new Date(Date.UTC(2026, 2, d, h, m, s));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(h)}:${pad(m)}:${pad(s)}`;
};

function notices(): DemoNotice[] {
  const titles = [
    '关于春季保养节活动的通知',
    '托瓦伦新品机油上市',
    '门店服务规范更新',
    '三月技术培训安排',
    '系统升级维护公告',
    '积分商城新增礼品',
    '清明节营业时间调整',
    '优秀门店评选结果',
    '安全生产月活动',
    '配件价格调整说明',
    '新版接车流程说明',
    '年度经销商大会邀请',
  ];
  const covers = ['slide2.svg', 'slide1.svg', 'slide3.svg'];
  return titles.map((title, i) => ({
    pk: `n${i + 1}`,
    title,
    createTime: march(20 - i, 10, 30),
    coverImg: covers[i % covers.length],
    content:
      i === 0
        ? '<h3>春季保养节</h3><p>三月到店保养，工时费八折。</p><p><img src="/media/slide3.svg" alt=""></p><p>活动时间：3月1日至3月31日。</p>'
        : `<p>${title}。</p><p>详情请咨询门店店长。</p>`,
    // The three newest are unread by everyone.
    readBy: i < 3 ? [] : [...EVERYONE],
    unreadAtSeed: i < 3,
  }));
}

function reminders(): DemoReminder[] {
  const people = [
    ['张伟', '13900000001', '京A12345'],
    ['李娜', '13900000002', '沪B67890'],
    ['王强', '13900000003', '粤B13579'],
  ];
  const types = ['常规保养', '故障维修', '轮胎更换', '钣金喷漆'];
  const out: DemoReminder[] = [];
  // u9: 13 reminders over two pages, the two newest unread; u2: three, the newest unread.
  for (const [userPk, n, unread] of [['u9', 13, 2], ['u2', 3, 1]] as const) {
    for (let i = 0; i < n; i++) {
      const [name, phone, carNo] = people[i % people.length];
      out.push({
        pk: `${userPk}-rm${i + 1}`,
        userPk,
        createTime: march(18 - i, 8, 15),
        typeName: types[i % types.length],
        startTime: march(19 - i).slice(0, 10),
        name,
        phone,
        carNo,
        read: i >= unread,
      });
    }
  }
  return out;
}

function systemMessages(): DemoSystemMessage[] {
  return [
    {
      pk: 'sm1',
      userPk: 'u9',
      type: 1,
      title: '您有一张接车单超过预计交车时间',
      time: '2026-03-18 08:04:09',
      content: '<p>接车单 <b>京A12345</b> 已超过预计交车时间，请及时处理。</p>',
      is_read: 0,
    },
    {
      pk: 'sm2',
      userPk: 'u9',
      type: 0,
      title: '系统维护通知',
      time: '2026-03-15 22:00:00',
      content: '<p>系统将于本周日凌晨维护两小时。</p><p><img src="/media/slide1.svg" alt=""></p>',
      is_read: 1,
    },
    {
      pk: 'sm3',
      userPk: 'u9',
      type: 1,
      title: '积分到账提醒',
      time: '2026-03-10 12:30:00',
      content: '<p>您的扫码积分已到账。</p>',
      is_read: 1,
    },
    {
      pk: 'sm4',
      userPk: 'u2',
      type: 0,
      title: '系统维护通知',
      time: '2026-03-15 22:00:00',
      content: '<p>系统将于本周日凌晨维护两小时。</p>',
      is_read: 1,
    },
  ];
}

function feedback(): DemoFeedback[] {
  const rows: [string, string, string, number, number, string, string][] = [
    ['张伟', '13900000001', '保养后发动机异响，希望尽快回电。', 0, 1, '', ''],
    ['李娜', '13900000002', '店员服务很热情，机油价格能否再优惠些？', 0, 0, '', ''],
    ['王强', '13900000003', '预约时间能否延长到晚上八点？', 0, 2, '', ''],
    ['赵敏', '13900000004', '洗车很干净，点赞。', 1, 2, '2026-03-12 10:00:00', '感谢您的支持，欢迎再次光临！'],
    ['周杰', '13900000005', '轮胎更换后有抖动。', 1, 1, '2026-03-10 16:20:00', '已安排技师复查动平衡，请您到店。'],
    ['吴芳', '13900000006', '想了解新品机油的价格。', 1, 0, '2026-03-08 09:45:00', '新品机油已到店，详情请咨询店员。'],
  ];
  return rows.map(([opname, opphone, opcontent, opstatus, type, opReplyTime, opReplyContent], i) => ({
    oppk: `fb${i + 1}`,
    orgPk: '01',
    opname,
    opphone,
    ophead: 'avatar.png',
    optime: march(16 - i).slice(0, 10),
    opcontent,
    opstatus,
    type,
    opReplyTime,
    opReplyContent,
  }));
}

function appointments(): DemoAppointment[] {
  const people: [string, string, string, string, string][] = [
    ['张伟', '1', '13900000001', '京A12345', '32500'],
    ['李娜', '0', '13900000002', '沪B67890', '35200'],
    ['王强', '1', '13900000003', '粤B13579', '41800'],
    ['赵敏', '0', '13900000004', '京C55667', '12000'],
    ['周杰', '1', '13900000005', '苏A88990', '56000'],
  ];
  const types = ['常规保养', '故障维修', '轮胎更换', '钣金喷漆', '空调检修'];
  const windows: [string, string, string][] = [
    ['09:00', '11:00', '上午'],
    ['14:00', '17:00', '下午'],
  ];
  return Array.from({ length: 13 }, (_, i) => {
    const [name, SEX, PHONE, carNo, info] = people[i % people.length];
    const [sTime, eTime, tName] = windows[i % windows.length];
    return {
      pk: `ap${i + 1}`,
      orgPk: '01',
      carNo,
      info,
      name,
      SEX,
      PHONE,
      typeName: types[i % types.length],
      createTime: march(18 - i, 11, 20),
      // The two newest can still be received.
      isHave: i < 2 ? 1 : 0,
      startTime: march(20 - i).slice(0, 10),
      sTime,
      eTime,
      tName,
      memo: i === 0 ? '上次保养后有异响，请顺便检查。' : '',
      read: i >= 2,
    };
  });
}

function rescues(): DemoRescue[] {
  const rows: [number, string, string, string, string, string][] = [
    [0, '张伟', '13900000001', '北京市朝阳区建国路88号SOHO现代城A座&B座#3门', '116.4622', '39.9087'],
    [1, '李娜', '13900000002', '北京市海淀区中关村大街27号', '116.3164', '39.9834'],
    [1, '王强', '13900000003', '北京市东城区东直门南大街5号', '', ''],
    [2, '赵敏', '13900000004', '北京市西城区金融大街7号', '116.3597', '39.9163'],
    [2, '周杰', '13900000005', '北京市丰台区南四环西路188号', '116.2891', '39.8276'],
  ];
  // Ten more requests already rescued, so that tab pages.
  for (let i = 0; i < 10; i++) {
    rows.push([1, `客户${i + 1}`, `1390000${String(1000 + i)}`, `北京市通州区新华大街${i + 10}号`, (116.65 + i / 100).toFixed(4), (39.9 + i / 200).toFixed(4)]);
  }
  return rows.map(([status, name, phone, address, x, y], i) => ({
    pk: `hp${i + 1}`,
    orgPk: '01',
    status,
    face: 'avatar.png',
    name,
    phone,
    address,
    x,
    y,
    createTime: march(18, 17 - Math.min(i, 16), 5),
    operPk: status === 0 ? '' : 'u9',
    operName: status === 0 ? '' : 'wangdz',
  }));
}

function learnTypes(): DemoLearnType[] {
  return [
    { pk: 'lt1', classify_name: '保养知识' },
    { pk: 'lt2', classify_name: '产品知识' },
    { pk: 'lt3', classify_name: '维修案例' },
  ];
}

function articles(): DemoArticle[] {
  const out: DemoArticle[] = [];
  const pics = ['slide1.svg', 'slide2.svg', 'slide3.svg'];
  // 23 articles on care: three pages.
  for (let i = 0; i < 23; i++) {
    out.push({
      learnPk: `l${i + 1}`,
      typePk: 'lt1',
      studyTitle: i === 0 ? '春季用车保养的五个要点，让爱车平稳度过换季' : `保养知识第${i + 1}讲`,
      createTime: march(20 - i, 9, 0),
      img: pics[i % pics.length],
      content:
        i === 0
          ? '<h3>换季保养</h3><p>一、检查机油与滤清器。</p><p><img src="/media/slide1.svg" alt=""></p><p>二、检查轮胎气压。</p>'
          : `<p>保养知识第${i + 1}讲的正文。</p>`,
    });
  }
  // Products: one page, the first article carrying content the sanitiser must take apart.
  out.push({
    learnPk: 'lp1',
    typePk: 'lt2',
    studyTitle: '托瓦伦全合成机油的更换周期',
    createTime: march(12, 9, 0),
    img: 'slide2.svg',
    content:
      '<p>全合成机油建议每一万公里更换。</p>' +
      '<p><img src="/media/slide2.svg" onerror="window.__hacked = true" alt=""></p>' +
      '<script>window.__hacked = true</script>' +
      '<p><a href="javascript:window.__hacked = true">查看详情</a></p>',
  });
  for (let i = 2; i <= 4; i++) {
    out.push({ learnPk: `lp${i}`, typePk: 'lt2', studyTitle: `产品知识第${i}讲`, createTime: march(12 - i, 9, 0), img: pics[i % 3], content: `<p>产品知识第${i}讲的正文。</p>` });
  }
  return out;
}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedServices(): ServicesState {
  return {
    services: {
      notices: notices(),
      reminders: reminders(),
      systemMessages: systemMessages(),
      feedback: feedback(),
      appointStatus: { '01': 1 },
      appointments: appointments(),
      rescues: rescues(),
      learnTypes: learnTypes(),
      articles: articles(),
    },
  };
}

/** One page of a list as the list actions answer it: `total` is the number of pages. */
export function pageOf<T>(rows: readonly T[], page: string, size: string): { total: number; rows: T[] } {
  const n = Math.max(1, Number.parseInt(size, 10) || 10);
  const p = Math.max(1, Number.parseInt(page, 10) || 1);
  return { total: Math.ceil(rows.length / n), rows: rows.slice((p - 1) * n, p * n) };
}

/** A demo picture as the shop server links it: absolute, under the media path. */
export function mediaLink(origin: string, file: string): string {
  return /^https?:/.test(file) || file === '' ? file : `${origin}/media/${file}`;
}

/** Rich text with its pictures under media/ given as absolute links, as the shop server sends them. */
export function contentLinks(origin: string, html: string): string {
  return html.replace(/(\ssrc=["'])\/media\//g, `$1${origin}/media/`);
}
