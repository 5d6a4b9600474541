/**
 * Usage tracking of chart actions. The desktop client collects no usage data, so the texts are
 * dropped; the call stays so the views need not know that.
 */
export function trackChartEvent(_event: string): void {}
