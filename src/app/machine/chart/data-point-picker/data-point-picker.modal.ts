import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { DataPointRecord, MachineRecord } from '../../../core/api/records';
import { CONFIG_SETTINGS } from '../../../core/config/config-settings';
import { AppConstants } from '../../../core/constants/app-constants';
import { StatusBarService } from '../../../core/device/status-bar.service';
import { LanguageResourcePipe } from '../../../core/labels/language-resource.pipe';
import { SettingService } from '../../../core/state/setting.service';
import type { DataPointPickResult } from '../chart.service';
import { DataPointFilterPipe } from './data-point-filter.pipe';

/** One accordion group: a category and its data points in list order. */
export interface DataPointGroup {
  category: string;
  points: DataPointRecord[];
  open: boolean;
}

/** The single category of the tool context. */
export const TOOL_CATEGORY = 'Datapoints';

/** Groups by category in the order in which each category first occurs; all closed. */
export function groupByCategory(points: readonly DataPointRecord[]): DataPointGroup[] {
  const groups = new Map<string, DataPointGroup>();
  for (const point of points) {
    const category = typeof point.category === 'string' ? point.category : '';
    let group = groups.get(category);
    if (!group) {
      group = { category, points: [], open: false };
      groups.set(category, group);
    }
    group.points.push(point);
  }
  return [...groups.values()];
}

/** A picker row: "description (tag name) (units)"; empty units leave the parentheses empty. */
export function pickerRowText(point: DataPointRecord): string {
  const description = typeof point.description === 'string' ? point.description : '';
  const units = typeof point.units === 'string' ? point.units : '';
  return `${description} (${point.tagName}) (${units})`;
}

/**
 * The modal in which the user picks the data point to chart. It sends nothing itself: it shows
 * what the chart screen publishes on the two data point channels and closes with
 * `{ save, selection }`.
 */
@Component({
  selector: 'page-graphSetting',
  templateUrl: './data-point-picker.modal.html',
  styleUrl: './data-point-picker.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    LanguageResourcePipe,
    DataPointFilterPipe,
  ],
})
export class DataPointPickerModal implements OnInit {
  private readonly settings = inject(SettingService);
  private readonly modalController = inject(ModalController);
  private readonly statusBar = inject(StatusBarService);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  /** The chart screen's machine record; its `dataPointNameSpeed` is the point now charted. */
  @Input() machine: MachineRecord | undefined;

  readonly pickerRowText = pickerRowText;
  datapoints: DataPointRecord[] = [];
  readonly datapointByCategory = signal<DataPointGroup[]>([]);
  /** The current choice. */
  readonly selection = signal<DataPointRecord | undefined>(undefined);
  readonly isLoaded = signal(false);
  readonly noDataPointFound = signal(true);
  readonly toSearch = signal('');
  searchLangResource = '';
  /** The group opened when the picker is shown. */
  itemSelectedListIndex = 0;
  private closing = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    this.searchLangResource = this.settings.getLanguageResourceByName('search') ?? '';
    this.settings.datapointsSubject.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      if (Array.isArray(list)) this.takeList(list);
    });
    this.settings.isdatapointsLoadedSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loaded) => this.isLoaded.set(loaded === true));
  }

  ionViewDidEnter(): void {
    void this.statusBar.setBackgroundColor(this.config.partnerColor);
    this.toggleSection(this.itemSelectedListIndex);
  }

  /** Opens or closes a group; the choice goes back to the point now charted. */
  toggleSection(index: number): void {
    this.selection.set(this.chartedRecord());
    const groups = this.datapointByCategory();
    if (index < 0 || index >= groups.length) return;
    this.datapointByCategory.set(groups.map((g, i) => (i === index ? { ...g, open: !g.open } : g)));
  }

  /** Search input: the text filters every group, and every group opens. */
  getItems(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.toSearch.set(typeof value === 'string' ? value : '');
    this.datapointByCategory.set(this.datapointByCategory().map((g) => ({ ...g, open: true })));
  }

  /** A tap on a data point: it is the pick. */
  onSave(record: DataPointRecord, groupIndex: number): void {
    if (this.closing) return;
    this.onItemSelect(record, groupIndex);
    this.close({ save: true, selection: record });
  }

  onItemSelect(record: DataPointRecord | undefined, groupIndex: number): void {
    this.selection.set(record);
    this.settings.lastSelectedAccordionIndex = groupIndex;
    this.itemSelectedListIndex = groupIndex;
  }

  /** The close button: nothing picked. */
  dismiss(): void {
    if (this.closing) return;
    this.close({ save: false, selection: this.selection() });
  }

  private takeList(list: DataPointRecord[]): void {
    this.datapoints = list;
    const charted = this.chartedRecord();
    const shown =
      this.config.context === AppConstants.CONTEXT_TOOL
        ? list.map((p) => ({ ...p, category: TOOL_CATEGORY }))
        : list;
    this.datapointByCategory.set(groupByCategory(shown));
    this.noDataPointFound.set(list.length === 0);
    this.onItemSelect(charted, this.settings.lastSelectedAccordionIndex);
  }

  /** The last record whose tag name is the one now charted. */
  private chartedRecord(): DataPointRecord | undefined {
    const tag = this.machine?.dataPointNameSpeed;
    let found: DataPointRecord | undefined;
    for (const p of this.datapoints) if (p.tagName === tag) found = p;
    return found;
  }

  private close(result: DataPointPickResult): void {
    this.closing = true;
    void this.modalController.dismiss(result).catch(() => false);
  }
}
