// Pinyin initials of the characters in the stand-in's names (stocks, indexes, boards), so a
// search for "payh" finds 平安银行 as a quote server's search does. Readings as used in those names
// (银行 háng, 长 cháng, 传媒 chuán).
const INITIALS =
  '万w上s业y东d中z丰f为w互h人r件j份f企q伏f传c低d体t信x储c光g兴x创c制z券q力l化h北b医y半b华h南n博b卫w发f台t和h品p' +
  '器q固g国g境j备b天t媒m子z学x宇y安a宏h导d川c州z工g平p开k弘h念n态t恒h息x成c技j指z据j改g数s料l新x星x晶j智z机j' +
  '材c板b械x概g永y汇h池c汽q泰t济j海h消x深s源y物w环h瑞r生s电d疗l白b盛s科k空k算s精j素s经j网w联l股g能n茅m药y行h' +
  '装z要y设s证z诚c贵g费f车c软r辰c达d远y通t部b酒j金j鑫x银y锐r长c零l革g食s龙l' +
  // the further indexes of the index lists
  '沪h小x';

const INITIAL = new Map<string, string>();
for (let i = 0; i < INITIALS.length; i += 2) INITIAL.set(INITIALS[i], INITIALS[i + 1]);

/** The initials of a name: a letter for each character the table knows; letters and digits stay, lower-cased. */
export function pinyinInitials(name: string): string {
  let out = '';
  for (const ch of name) {
    const initial = INITIAL.get(ch);
    if (initial) out += initial;
    else if (/[a-z0-9]/i.test(ch)) out += ch.toLowerCase();
  }
  return out;
}

/** Characters of the names that the table does not know (for the stand-in's own test). */
export function unknownCharacters(names: string[]): string[] {
  const out = new Set<string>();
  for (const name of names) for (const ch of name) if (/[\u4e00-\u9fff]/.test(ch) && !INITIAL.has(ch)) out.add(ch);
  return [...out];
}
