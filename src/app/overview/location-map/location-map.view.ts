import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import * as L from 'leaflet';
import type { Subscription } from 'rxjs';
import type { LocationRecord } from '../../core/api/records';
import { APP_SETTINGS, type MapStyleRule } from '../../core/config/app-settings';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import { drawnMarkerPath, getPaternerMarkerLogo } from '../../core/config/partner-images';
import { SettingService } from '../../core/state/setting.service';
import { machinesNavStateFor } from '../../core/navigation/nav-states';
import { MAP_STYLES, encodeMapStyles } from './map-styles';

/**
 * Below this height (px) the map is a strip (the collapsed map pane): an info window above its
 * marker would be cut off to an empty box, so none is drawn until the map is taller again.
 */
export const MIN_INFO_WINDOW_MAP_PX = 160;

/** Placeholders a tile address may hold; anything else in braces makes the address unusable. */
const TILE_PLACEHOLDERS = new Set(['s', 'x', 'y', '-y', 'z', 'r', 'key', 'styles']);

/** The marker image and its drawn size. */
export interface MarkerImage {
  /** Image path, or `null` when the edition has no marker image (a plain dot is drawn then). */
  url: string | null;
  /** Width and height in px. */
  size: number;
}

/** Position of a location, when it has usable coordinates. */
export function locationLatLng(location: LocationRecord): L.LatLngTuple | null {
  const lat = Number(location?.latitude);
  const lng = Number(location?.longitude);
  if (
    location?.latitude == null ||
    location?.longitude == null ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    return null;
  }
  return [lat, lng];
}

/** `text` with the characters that markup gives a meaning written as character references. */
export function escapeMarkup(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function nameOf(location: LocationRecord): string {
  return typeof location.name === 'string' ? location.name : '';
}

/**
 * The map pane of the locations screen: one marker per location, one info window at a time
 * holding the location's name, and a tap on the info window opens the location's machines.
 * It follows the location chosen in the list (`currentSelectedLoc`).
 *
 * Without a tile source (offline, tests) the map has no background, but markers and info
 * windows work the same.
 */
@Component({
  selector: 'map-component',
  template: `<div #mapHost class="map-host" [class.grey-tiles]="greyTiles"></div>`,
  styleUrl: './location-map.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationMapView implements AfterViewInit, OnDestroy {
  private readonly settingService = inject(SettingService);
  private readonly router = inject(Router);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly appSettings = inject(APP_SETTINGS);

  /** The locations to show (the screen's list filtered by the search). */
  readonly locations = input<LocationRecord[] | null | undefined>([]);
  /** Reports the location whose info window was just opened. */
  readonly markerClick = output<LocationRecord>();

  /** Zoom level; the app never changes it. */
  readonly zoom = 5;
  /** Centre of the map; unset until a list or a selection gives one. */
  lat?: number;
  lng?: number;
  /** Id of the location whose info window is open; 0 = none. */
  openedWindow = 0;
  readonly markerImg: MarkerImage = {
    url: getPaternerMarkerLogo(this.config.partner) ?? null,
    size: this.config.markerSize,
  };
  /** The map's look: the operator's style list when the settings give one, else the grey map. */
  readonly styles: readonly MapStyleRule[] = this.appSettings.mapTileStyles ?? MAP_STYLES;
  /** The tile source takes no style list: the tiles are drawn grey instead. */
  greyTiles = true;

  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');
  private map?: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly markers = new Map<number, { marker: L.Marker; location: LocationRecord }>();
  private centreMarker?: L.Marker;
  private popup?: L.Popup;
  /** The record the open info window was built from. */
  private popupLocation?: LocationRecord;
  private shown: LocationRecord[] = [];
  private selection?: Subscription;
  private resizeObserver?: ResizeObserver;
  private resizeFrame = 0;

  constructor() {
    effect(() => this.onLocationsChange(this.locations()));
  }

  ngAfterViewInit(): void {
    this.createMap();
    this.selection = this.settingService.currentSelectedLoc.subscribe((location) => {
      if (location) this.onSelectedLocation(location);
    });
    this.renderMarkers();
  }

  ngOnDestroy(): void {
    this.selection?.unsubscribe();
    this.resizeObserver?.disconnect();
    if (this.resizeFrame) cancelAnimationFrame(this.resizeFrame);
    this.map?.remove();
    this.map = undefined;
  }

  /**
   * Measures the map again and sets its view. The screen calls this once its page has
   * finished entering, since the map's size is wrong while the page slides in.
   */
  refreshLayout(): void {
    if (!this.map) return;
    this.map.invalidateSize({ pan: false });
    if (this.lat !== undefined && this.lng !== undefined) {
      this.map.setView([this.lat, this.lng], this.zoom, { animate: false });
    }
    this.syncInfoWindow();
  }

  /** Opens the location's info window (closing any other) and reports the location. */
  openWindow(location: LocationRecord): void {
    this.openedWindow = location.id;
    this.syncInfoWindow();
    this.markerClick.emit(location);
  }

  isInfoWindowOpen(id: number): boolean {
    return id === this.openedWindow;
  }

  /** Records the location as the current one and opens its machines. */
  onMachineLocationClick(id: number, machineIds: number[], name: string): void {
    this.settingService.setSelectedLoc(id);
    void this.router.navigate(['/machines'], {
      state: machinesNavStateFor({ id, machineIds, name } as LocationRecord),
    });
  }

  private onLocationsChange(list: LocationRecord[] | null | undefined): void {
    this.shown = Array.isArray(list) ? list : [];
    const first = this.shown.map(locationLatLng).find((position) => position !== null);
    if (first) this.setCentre(first[0], first[1]);
    this.renderMarkers();
  }

  private onSelectedLocation(location: LocationRecord): void {
    console.log('currentLocation', location);
    const position = locationLatLng(location);
    if (position) this.setCentre(position[0], position[1]);
    this.openWindow(location);
  }

  private createMap(): void {
    const host = this.mapHost().nativeElement;
    this.map = L.map(host, {
      zoomControl: false,
      attributionControl: true,
      closePopupOnClick: false,
    });
    this.map.setView(
      this.lat !== undefined && this.lng !== undefined ? [this.lat, this.lng] : [0, 0],
      this.zoom,
    );
    this.addTiles(this.map);
    this.markerLayer.addTo(this.map);
    this.popup = L.popup({
      closeButton: false,
      autoClose: false,
      closeOnClick: false,
      closeOnEscapeKey: false,
      autoPan: false,
      className: 'location-info-window',
      offset: L.point(0, 7 - Math.round(this.markerImg.size / 2)),
    });
    if (this.lat !== undefined && this.lng !== undefined) this.placeCentreMarker();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.resizeFrame) return;
        this.resizeFrame = requestAnimationFrame(() => {
          this.resizeFrame = 0;
          this.map?.invalidateSize();
          this.syncInfoWindow();
        });
      });
      this.resizeObserver.observe(host);
    }
  }

  private addTiles(map: L.Map): void {
    const url = this.appSettings.mapTileUrl?.trim();
    if (!url) return;
    const unknown = [...url.matchAll(/\{([^{}]*)\}/g)]
      .map((match) => match[1])
      .filter((name) => !TILE_PLACEHOLDERS.has(name));
    if (!/^https?:\/\//i.test(url) || unknown.length > 0) {
      console.error('Map tiles switched off: the tile address setting is not usable.');
      return;
    }
    this.greyTiles = !url.includes('{styles}');
    L.tileLayer(url, {
      key: encodeURIComponent(this.appSettings.mapTileKey ?? ''),
      styles: encodeMapStyles(this.styles),
      maxZoom: 19,
      // The map library writes attributions as markup; the setting is shown as the text it is.
      attribution: escapeMarkup(this.appSettings.mapTileAttribution ?? ''),
    } as L.TileLayerOptions).addTo(map);
  }

  private setCentre(lat: number, lng: number): void {
    const moved = lat !== this.lat || lng !== this.lng;
    this.lat = lat;
    this.lng = lng;
    if (!this.map) return;
    this.placeCentreMarker();
    if (moved) this.map.panTo([lat, lng], { animate: true });
  }

  private placeCentreMarker(): void {
    if (!this.map || this.lat === undefined || this.lng === undefined) return;
    if (!this.centreMarker) {
      this.centreMarker = L.marker([this.lat, this.lng], {
        icon: this.icon('centre-marker'),
        interactive: false,
        keyboard: false,
        zIndexOffset: -1000,
      }).addTo(this.map);
    } else {
      this.centreMarker.setLatLng([this.lat, this.lng]);
    }
  }

  private renderMarkers(): void {
    if (!this.map) return;
    const wanted = new Map<number, LocationRecord>();
    for (const location of this.shown) {
      if (locationLatLng(location) && !wanted.has(location.id)) wanted.set(location.id, location);
    }
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        this.markerLayer.removeLayer(entry.marker);
        this.markers.delete(id);
      }
    }
    for (const [id, location] of wanted) {
      const position = locationLatLng(location)!;
      const existing = this.markers.get(id);
      if (existing) {
        if (existing.location !== location) {
          existing.location = location;
          this.nameMarker(existing.marker, location);
        }
        existing.marker.setLatLng(position);
        continue;
      }
      const marker = L.marker(position, {
        icon: this.icon('location-marker'),
        title: nameOf(location),
        alt: nameOf(location),
        riseOnHover: true,
      });
      const entry = { marker, location };
      marker.on('click', () => this.openWindow(entry.location));
      marker.addTo(this.markerLayer);
      marker.getElement()?.setAttribute('data-location-id', String(id));
      this.markers.set(id, entry);
    }
    this.syncInfoWindow();
  }

  /**
   * Shows the one info window on the open location while its marker is on the map and the map
   * is tall enough to hold it; the window stays open (`openedWindow`) while it is not drawn.
   */
  private syncInfoWindow(): void {
    if (!this.map || !this.popup) return;
    const entry = this.markers.get(this.openedWindow);
    // A map that has not been laid out yet (height 0) is not a strip.
    const height = this.map.getSize().y;
    const strip = height > 0 && height < MIN_INFO_WINDOW_MAP_PX;
    if (!entry || this.openedWindow === 0 || strip) {
      if (this.map.hasLayer(this.popup)) this.map.closePopup(this.popup);
      this.popupLocation = undefined;
      return;
    }
    const position = locationLatLng(entry.location)!;
    this.popup.setLatLng(position);
    // A rebuilt list brings a new record of the same location: the window shows its name.
    if (this.popupLocation !== entry.location || !this.map.hasLayer(this.popup)) {
      this.popup.setContent(this.infoWindowContent(entry.location));
      this.popupLocation = entry.location;
    }
    if (!this.map.hasLayer(this.popup)) this.popup.openOn(this.map);
  }

  /** The info window's content, built from text nodes only: a name is never read as markup. */
  private infoWindowContent(location: LocationRecord): HTMLElement {
    const content = document.createElement('div');
    content.className = 'info-window-content';
    content.setAttribute('role', 'button');
    content.setAttribute('data-location-id', String(location.id));
    const name = document.createElement('strong');
    name.textContent = nameOf(location);
    content.appendChild(name);
    content.addEventListener('click', (event) => {
      event.stopPropagation();
      // The newest record of this location, should the list have been rebuilt meanwhile.
      const current = this.markers.get(location.id)?.location ?? location;
      this.onMachineLocationClick(current.id, current.machineIds, current.name);
    });
    return content;
  }

  /** Keeps a marker's tooltip and alternative text on the location's current name. */
  private nameMarker(marker: L.Marker, location: LocationRecord): void {
    const name = nameOf(location);
    marker.options.title = name;
    marker.options.alt = name;
    const element = marker.getElement();
    element?.setAttribute('title', name);
    element?.setAttribute('alt', name);
  }

  private icon(className: string): L.Icon | L.DivIcon {
    const size = this.markerImg.size;
    const drawn = drawnMarkerPath(this.markerImg.url);
    if (drawn) return L.icon({ iconUrl: drawn, iconSize: [size, size], className });
    return L.divIcon({ className: `${className} marker-dot`, iconSize: [size, size], html: '' });
  }
}
