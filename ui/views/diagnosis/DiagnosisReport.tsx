/*
 * Reads the six-dimension diagnosis of one stock and lays it out with its score, radar, findings,
 * advice and note. A change of code starts a read; readDiagnosis turns a successful answer into
 * the view model, and any other outcome leaves the report on screen as it was. Until the first
 * good answer the starting report is shown. A counter numbers the reads, so only the newest one
 * may set the report.
 */
import { useEffect, useRef, useState } from 'react';
import arrow from '../../../src/assets/img/ldzhenduan_arrow.svg';
import { textOnly } from '../../services/guards';
import { successData } from '../../services/envelope';
import { stockApi } from '../../services/stockApi';
import { sanitizeMarkup } from '../../widgets/sanitizeMarkup';
import { DEFAULT_REPORT, liuduReport, type LiuduReport } from '../sixDimensions/LiuduDialog';
import { RadarChart } from '../sixDimensions/RadarChart';

/**
 * Shown when the answer brings no note text of its own.
 */
const NOTE = '六度诊断报告已生成，点击查看完整内容';
/**
 * Each row holds the key into `report.findings`, the number and the heading; the array order is
 * the order on screen. `as const` keeps the keys as literal types, so the lookup is checked by the
 * compiler.
 */
const FINDINGS = [
  ['fundamental_desc', '1、', '基本面：'],
  ['future_performance_desc', '2、', '业绩预期：'],
  ['risk_desc', '3、', '风险度（业绩披露期需重点关注）：'],
  ['short_attack_desc', '4、', '短线攻击度：'],
  ['mid_space_desc', '5、', '中线空间度：'],
  ['zijin_desc', '6、', '资金认可度：'],
] as const;

export interface DiagnosisView extends LiuduReport {
  name: string;
  /** The note on the full report, as safe markup. */
  note: string;
}

/** Before the first answer: the report's own texts, an empty score. */
export const START_REPORT: DiagnosisView = { ...DEFAULT_REPORT, score: '', name: '', note: sanitizeMarkup(NOTE) };

/** The report of a six-dimension answer; undefined for any other answer. */
export function readDiagnosis(res: unknown): DiagnosisView | undefined {
  const data = successData(res);
  if (!data) return undefined;
  // `||` makes an empty note fall back to NOTE as well, while a missing name simply becomes an
  // empty string.
  return { ...liuduReport(data), name: textOnly(data.stock_name) ?? '', note: sanitizeMarkup(textOnly(data.liudu_text) || NOTE) };
}

export interface DiagnosisReportProps {
  code: string;
  onOpenStock: (code: string) => void;
  onOpenPicks: () => void;
}

/** The six-dimension diagnosis of one stock with its radar; it follows the code, the latest read winning. */
export function DiagnosisReport({ code, onOpenStock, onOpenPicks }: DiagnosisReportProps) {
  const [report, setReport] = useState<DiagnosisView>(START_REPORT);
  // A ref and not state: raising the number must not render again, and the pending callbacks have
  // to see its current value.
  const asked = useRef(0);
  useEffect(() => {
    // Without a code nothing is asked and the shown report stays.
    if (!code) return;
    const id = ++asked.current;
    stockApi
      .getSixDim({ code })
      .then((res) => {
        // If code A is read as 1 and code B as 2, a late answer for A finds 2 in the ref and is
        // dropped, so it can't overwrite B's report.
        if (id !== asked.current) return;
        const next = readDiagnosis(res);
        if (next) setReport(next);
      })
      .catch(() => {
        /* a failed read leaves the last report */
      });
  }, [code]);
  // Raising the number on unmount turns every read still on its way into an outdated one, so its
  // answer sets no state.
  useEffect(() => () => void (asked.current += 1), []);

  return (
    <div className="zv-diag-report">
      <h2 className="zv-diag-title">最新六度个股诊断报告</h2>
      <div className="zv-diag-stock" onClick={() => code && onOpenStock(code)}>
        待诊个股：{report.name}（{code}）
      </div>
      <div>诊断日期：{report.day}</div>
      <div>
        六度诊断得分：<b className="zv-diag-score">{report.score}分</b> {report.rankDesc}
      </div>
      <div className="zv-diag-radar">
        <RadarChart data={report.radar} splitNumber="5" radius="60%" center={['50%', '50%']} splitLine="#2B2B2C" axisLine="#2B2B2C" />
      </div>
      <div className="zv-diag-section">个股诊断结果</div>
      {FINDINGS.map(([key, n, head]) => (
        <div key={key} className="zv-diag-finding">
          <span className="zv-diag-finding-head">
            {n}
            {head}
          </span>
          <span dangerouslySetInnerHTML={{ __html: report.findings[key] }} />
        </div>
      ))}
      <div className="zv-diag-section">建议</div>
      <div className="zv-diag-advice" dangerouslySetInnerHTML={{ __html: report.advice }} />
      <div className="zv-diag-risk">{report.riskTips}</div>
      <div className="zv-diag-more">
        <span dangerouslySetInnerHTML={{ __html: report.note }} />
        <button type="button" className="zv-diag-open" onClick={onOpenPicks}>
          立即查看
          <img src={arrow} alt="查看" />
        </button>
      </div>
      <div className="zv-diag-line">主营业务：{report.mainBusiness}</div>
      <div className="zv-diag-line">所属概念：{report.theme}</div>
    </div>
  );
}
