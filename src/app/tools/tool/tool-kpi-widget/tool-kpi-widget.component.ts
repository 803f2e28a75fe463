import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward, warning } from 'ionicons/icons';
import type { MachineRecord, ProductivityGroupRecord } from '../../../core/api/records';
import { formatNumber, formatOee } from '../../../core/figures/figure-formats';
import { LanguageResourcePipe } from '../../../core/labels/language-resource.pipe';
import { ApqRingChart } from '../apq-ring-chart/apq-ring-chart.component';
import { HistoryValueComponent } from '../history-value/history-value.component';
import {
  type ApqRecord,
  RING_COLORS,
  nonZero,
  plainNumber,
  productionRate,
  rateLine,
  scrapRate,
} from '../tool-kpis';

/** A maintenance colour that means "nothing due": the warning stays hidden. */
export const MAINTENANCE_OK_COLOR = '#30e336';

/**
 * The KPI card of the tool screen: the OEE ring with the OEE in its centre and its trend, the
 * tool's maintenance warning, the legend, the evaluate-by button and the column of figures.
 * It derives its figures from its inputs and requests nothing.
 */
@Component({
  selector: 'nerolite-widget',
  templateUrl: './tool-kpi-widget.component.html',
  styleUrl: './tool-kpi-widget.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, LanguageResourcePipe, ApqRingChart, HistoryValueComponent],
})
export class ToolKpiWidget {
  readonly apq = input<ApqRecord | undefined>(undefined);
  readonly toolProductivityInfo = input<ProductivityGroupRecord | null | undefined>(undefined);
  readonly machine = input<MachineRecord | null | undefined>(undefined);
  readonly prevOEE = input<number | null | undefined>(undefined);
  readonly currentOEE = input<number | null | undefined>(undefined);
  /** The lifetime cycle count. */
  readonly cycleTime = input<number | null | undefined>(undefined);
  readonly hideMaintenance = input(true);
  readonly maintenanceStatusColor = input<string | null | undefined>(undefined);
  readonly hideEvaluatedBy = input(true);
  /** The evaluate-by title the figures are for. */
  readonly evaluatedBy = input<string | null | undefined>(undefined);

  // The card's events keep the names its screen binds to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onMaintenanceClick = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onEvaluatedByClick = output<Event>();

  readonly colors = RING_COLORS;

  /** The OEE in the centre: one decimal, no percent sign; empty without a record. */
  readonly oeeText = computed(() => {
    const apq = this.apq();
    return apq ? formatOee(apq.oee) : '';
  });
  readonly legend = computed(() => {
    const apq = this.apq();
    const whole = (value: number | undefined) => (apq ? formatNumber(value, 0) : '');
    return {
      availability: whole(apq?.availability),
      performance: whole(apq?.performance),
      quality: whole(apq?.quality),
    };
  });
  readonly cycleTimeVal = computed(() => nonZero(this.cycleTime()));
  readonly prevOEEValue = computed(() => nonZero(this.prevOEE()));
  readonly currentOEEValue = computed(() => nonZero(this.currentOEE()));
  readonly scrapRateText = computed(() => plainNumber(scrapRate(this.toolProductivityInfo())));
  readonly productionRateText = computed(() => productionRate(this.toolProductivityInfo()));
  readonly partsProduced = computed(() => {
    const total = plainNumber(this.toolProductivityInfo()?.totalMaterial);
    return total === '' ? '' : `${total} `;
  });
  readonly rate = computed(() => rateLine(this.machine()));
  readonly isUp = computed(() => this.machine()?.machineStatus === 1);
  readonly downtimeEventsCount = computed(() => plainNumber(this.machine()?.downtimeEvents));
  readonly showWarning = computed(
    () => !this.hideMaintenance() && this.maintenanceStatusColor() !== MAINTENANCE_OK_COLOR,
  );

  constructor() {
    addIcons({ warning, 'arrow-forward': arrowForward });
  }
}
