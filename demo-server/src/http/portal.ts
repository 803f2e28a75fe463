/**
 * The pictures of the platform's web portal that alert messages point at ("images/…"). The
 * demo server stands in for the portal as well, so these load from its own origin.
 */
import { alertChart, statusLight } from '../data/images.ts';

interface Picture {
  contentType: string;
  body: Buffer;
}

let pictures: Map<string, Picture> | undefined;

function all(): Map<string, Picture> {
  pictures ??= new Map([
    [
      '/images/statusRedAlertHistorySmall.gif',
      { contentType: 'image/gif', body: statusLight([221, 75, 57]) },
    ],
    [
      '/images/statusGreenAlertHistorySmall.gif',
      { contentType: 'image/gif', body: statusLight([88, 213, 108]) },
    ],
    ['/images/alert-chart.png', { contentType: 'image/png', body: alertChart() }],
  ]);
  return pictures;
}

/** The portal picture at `path`, if there is one. */
export function portalPicture(path: string): Picture | undefined {
  return all().get(path);
}
