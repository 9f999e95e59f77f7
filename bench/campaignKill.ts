/**
 * The long run of the kill-after-receipt campaign: 600 pages closed or reloaded 0 to 500 ms after a receipt,
 * on fifteen terminals at once. Prints `figure` lines and fails on any punch lost, doubled, without its photo
 * or still waiting.
 * Replay a run with CAMPAIGN_SEED=<printed seed>.
 */
import { printKillFigures, runKillCampaign } from '../e2e/support/campaignKill';
import { withCampaignSystem } from '../e2e/support/campaignSystem';

const NAME = 'bench_campaign_kill';

withCampaignSystem((browser) => runKillCampaign(browser, { name: NAME, terminals: 15, trialsPerTerminal: 40 })).then(
  (result) => {
    printKillFigures(NAME, result);
    const failed =
      result.missingAfterRestart + result.lost + result.duplicates + result.photosMissing + result.pendingAtEnd;
    if (failed > 0) {
      console.error(`# ${NAME}: ${failed} receipted punches lost, doubled, without photo or still waiting`);
      process.exit(1);
    }
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
