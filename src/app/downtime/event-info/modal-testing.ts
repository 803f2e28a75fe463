import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';

/**
 * A downtime modal built for a test with `props` as its inputs; `dismiss` records how it
 * closed (`[result, role]` per call).
 */
export function openModal<T>(component: Type<T>, props: Partial<T>) {
  const dismiss = vi.fn((_result?: unknown, _role?: string) => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: ModalController, useValue: { dismiss } },
      { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
    ],
  });
  const fixture = TestBed.createComponent(component);
  Object.assign(fixture.componentInstance as object, props);
  fixture.detectChanges();
  return { fixture, dismiss };
}
