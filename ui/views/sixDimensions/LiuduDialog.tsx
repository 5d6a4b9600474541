/*
 * Turns the answer for one stock's six-dimension report into display texts and shows them in a
 * dialog over the window. While the dialog is visible and has a stock code, an effect requests the
 * answer, liuduReport maps it to a LiuduReport with a fallback for each field, and the render
 * reads the report from state. Findings and advice are inserted as raw HTML, so they pass through
 * decodedMarkup or sanitizeMarkup before they reach state. The other strings are rendered as React
 * text, and the six numbers go to RadarChart.
 */
import { useEffect, useRef, useState } from 'react';
import { successData } from '../../services/envelope';
import { textOnly } from '../../services/guards';
import { stockApi } from '../../services/stockApi';
import { decodedMarkup, sanitizeMarkup } from '../../widgets/sanitizeMarkup';
import { sixDimValues } from './sixDimScores';
import { RadarChart } from './RadarChart';
import './liudu.css';

export interface LiuduDialogProps {
  visible?: boolean;
  stockCode?: string;
  stockName?: string;
  onClose?: () => void;
}

const NO_DATA = '暂无数据';
export const DEFAULT_RISK =
  '风险提示：上述数据通过AI算法基于历史数据回测自动生成，不代表未来表现，不作为投资依据据此操作，风险自担。股市有风险，投资需谨慎';
export const DEFAULT_ADVICE = '该股属中线标的，低风险偏好的投资者可适度参与';
export const DEFAULT_RANK = '跑赢市场50%个股';

/** The six findings in the report's order, with their headings. */
const FINDINGS = [
  ['fundamental_desc', '1、基本面：'],
  ['future_performance_desc', '2、业绩预期：'],
  ['risk_desc', '3、风险度（业绩披露期需重点关注）：'],
  ['short_attack_desc', '4、短线攻击度：'],
  ['mid_space_desc', '5、中线空间度：'],
  ['zijin_desc', '6、资金认可度：'],
] as const;

/**
 * The keys stay literal only because FINDINGS is declared `as const`. Records over this type are
 * built with Object.fromEntries and a cast, so the compiler does not check that they are complete;
 * mapping over FINDINGS is what fills each key.
 */
type FindingKey = (typeof FINDINGS)[number][0];

/**
 * Whoever builds a report must put findings and advice through the sanitizing helpers, because the
 * dialog sets both with dangerouslySetInnerHTML.
 */
export interface LiuduReport {
  day: string;
  score: string;
  radar: number[];
  /** Formatted markup, already made safe. */
  findings: Record<FindingKey, string>;
  mainBusiness: string;
  theme: string;
  riskTips: string;
  rankDesc: string;
  /** The advice as safe markup. */
  advice: string;
}

/**
 * Initial state until the first successful answer. Its day also serves an answer without one, but
 * its radar values do not: sixDimValues gives 0 for a missing score.
 */
export const DEFAULT_REPORT: LiuduReport = {
  day: '2024-01-01',
  score: '0',
  radar: [80, 60, 70, 90, 50, 75],
  findings: Object.fromEntries(FINDINGS.map(([k]) => [k, NO_DATA])) as Record<FindingKey, string>,
  mainBusiness: NO_DATA,
  theme: NO_DATA,
  riskTips: DEFAULT_RISK,
  rankDesc: DEFAULT_RANK,
  advice: sanitizeMarkup(DEFAULT_ADVICE),
};

const text = (v: unknown) => textOnly(v) ?? '';

/** The dialog's report for a six-dimension answer's `data`; empty fields keep the dialog's own texts. */
export function liuduReport(d: Record<string, unknown>): LiuduReport {
  // Only the length is tested: eight characters such as '20240101' are cut into '2024-01-01', any
  // other non-empty text is shown as it came, and an empty one takes the default day.
  const day = text(d.day);
  // Needs || and not ??, because text yields '' for a missing field and ?? would let that through
  // as a blank line.
  const or = (v: unknown, fallback: string) => text(v) || fallback;
  return {
    day: day.length === 8 ? `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}` : day || DEFAULT_REPORT.day,
    score: text(d.score) || '0',
    radar: sixDimValues(d),
    // Findings arrive with their markup entity-encoded: decoded, then made safe.
    findings: Object.fromEntries(FINDINGS.map(([k]) => [k, text(d[k]) ? decodedMarkup(d[k]) : NO_DATA])) as Record<FindingKey, string>,
    mainBusiness: or(d.main_business, NO_DATA),
    theme: or(d.theme, NO_DATA),
    riskTips: or(d.risk_tips, DEFAULT_RISK),
    rankDesc: or(d.rank_desc, DEFAULT_RANK),
    advice: sanitizeMarkup(or(d.desc, DEFAULT_ADVICE)),
  };
}

/** The six-dimension report of a stock over the whole window; it keeps its last report between openings. */
export function LiuduDialog({ visible = false, stockCode = '', stockName = '--', onClose }: LiuduDialogProps) {
  const [report, setReport] = useState<LiuduReport>(DEFAULT_REPORT);
  // Number of the latest request. It is a ref so that raising it causes no render and the count
  // lasts across renders.
  const asked = useRef(0);

  useEffect(() => {
    // Because visible is a dependency, opening the dialog again asks again, even for the same
    // stock.
    if (!visible || !stockCode) return;
    // If stock A takes 1 and a switch to stock B takes 2, a late answer for A finds 1 !== 2 below
    // and is dropped, so it cannot overwrite B's report.
    const mine = ++asked.current;
    stockApi
      .getSixDim({ code: stockCode })
      .then((res) => {
        const data = successData(res);
        if (mine !== asked.current || !data) return;
        setReport(liuduReport(data));
      })
      .catch(() => {});
  }, [visible, stockCode]);

  // Has to stay below the hooks, which React must meet in the same order on each render. The
  // component remains mounted while hidden, which is how the state survives a closing.
  if (!visible) return null;
  const score = report.score;
  return (
    <div className="zv-liudu-mask" onClick={(e) => e.target === e.currentTarget && onClose?.()}>
      <div className="zv-liudu-dialog" role="dialog" aria-label="六度个股诊断">
        <div className="zv-liudu-header">
          <span className="zv-liudu-title">六度个股诊断</span>
          <span className="zv-liudu-close" onClick={() => onClose?.()}>×</span>
        </div>
        <div className="zv-liudu-body">
          <div className="zv-liudu-left">
            <h3>最新六度个股诊断报告</h3>
            <div className="zv-liudu-meta">
              <span>诊断日期：{report.day}</span>
              <span>待诊个股：{stockName}（{stockCode}）</span>
            </div>
            <div className="zv-liudu-box">
              <div className="zv-liudu-box-head">个股诊断结果</div>
              {FINDINGS.map(([k, heading]) => (
                <div key={k} className="zv-liudu-finding">
                  <span className="zv-liudu-finding-head">{heading}</span>
                  <span dangerouslySetInnerHTML={{ __html: report.findings[k] }} />
                </div>
              ))}
            </div>
            <div className="zv-liudu-advice">
              <span className="zv-liudu-advice-head">建议</span>
              <span dangerouslySetInnerHTML={{ __html: report.advice }} />
            </div>
            <div className="zv-liudu-risk">{report.riskTips}</div>
            <div className="zv-liudu-line">主营业务：{report.mainBusiness}</div>
            <div className="zv-liudu-line">所属概念：{report.theme}</div>
          </div>
          <div className="zv-liudu-right">
            <h3>最新个股六度诊断报告</h3>
            <div className="zv-liudu-name">{stockName}</div>
            <div className="zv-liudu-radar">
              <RadarChart
                data={report.radar}
                splitNumber="5"
                center={['50%', '50%']}
                radius="60%"
                splitLine="#393838"
                axisLine=""
                axisNameFontSize={13}
                axisNameColor="#AAAAAA"
              />
            </div>
            <div className="zv-liudu-score-label">六度诊断得分</div>
            <div className="zv-liudu-score">{score}分</div>
            <div className="zv-liudu-rank">{report.rankDesc}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
