/**
 * The long run of the random fault schedules: 320 punches on eight terminals while the service spoils posts,
 * uploads and the probe at random. Prints `figure` lines and fails unless every punch ends Synchronised, once
 * on the service, with its photo. Replay a run with CAMPAIGN_SEED=<printed seed>.
 */
import { printFaultFigures, runFaultCampaign } from '../e2e/support/campaignFaults';
import { withCampaignSystem } from '../e2e/support/campaignSystem';

const NAME = 'bench_campaign_faults';

withCampaignSystem((browser) => runFaultCampaign(browser, { name: NAME, terminals: 8, punchesPerTerminal: 40 })).then(
  (result) => {
    printFaultFigures(NAME, result);
    const failed = result.lost + result.duplicates + result.photosMissing + (result.receipted - result.synchronised);
    if (failed > 0) {
      console.error(`# ${NAME}: ${failed} punches lost, doubled, without photo or not Synchronised`);
      process.exit(1);
    }
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
