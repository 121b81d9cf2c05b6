import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, checkmark, close, refresh } from 'ionicons/icons';

/** What the camera modal works with: the open stream, and how it hands its outcome back. */
export interface CameraModalContext {
  stream: MediaStream;
  /** The picture taken, or null when the worker closed the camera; `lost` when the camera stopped by itself. */
  finish(outcome: { picture: Blob | null; lost?: boolean }): void;
}

export const CAMERA_MODAL_CONTEXT = new InjectionToken<CameraModalContext>('CameraModalContext');

/** Quality of the full-size frame handed to the photo steps, which downscale and encode it again. */
const FRAME_QUALITY = 0.92;

/**
 * The browser's camera: a live preview of the stream, a shutter, then the still with "retake" and "use photo";
 * the close control cancels. The frame is taken at the stream's own size; the photo steps make it small.
 */
@Component({
  selector: 'app-camera-modal',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="vistrel">
        <ion-buttons slot="start">
          <ion-button data-testid="camera-cancel" [attr.aria-label]="'camera.cancel' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'camera.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="camera" [scrollY]="false">
      <video
        #preview
        data-testid="camera-preview"
        [hidden]="still() !== null"
        autoplay
        muted
        playsinline
        (loadedmetadata)="ready.set(true)"
      ></video>
      @if (still(); as url) {
        <img data-testid="camera-still" [src]="url" [alt]="'camera.title' | translate" />
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar color="dark" class="controls">
        @if (still() === null) {
          <ion-button
            data-testid="camera-shutter"
            class="shutter"
            shape="round"
            [disabled]="!ready() || taking()"
            (click)="shoot()"
          >
            <ion-icon slot="start" name="camera" aria-hidden="true" />
            {{ 'camera.shutter' | translate }}
          </ion-button>
        } @else {
          <ion-buttons slot="start">
            <ion-button data-testid="camera-retake" (click)="retake()">
              <ion-icon slot="start" name="refresh" aria-hidden="true" />
              {{ 'camera.retake' | translate }}
            </ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button data-testid="camera-use" fill="solid" color="vistrel" (click)="use()">
              <ion-icon slot="start" name="checkmark" aria-hidden="true" />
              {{ 'camera.use' | translate }}
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .camera {
      --background: #000;
    }
    video,
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      background: #000;
    }
    video[hidden] {
      display: none;
    }
    .controls {
      text-align: center;
      padding: 8px 0;
    }
    .shutter {
      margin: 0 auto;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CameraModalComponent {
  private readonly context = inject(CAMERA_MODAL_CONTEXT);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  /** True once the preview shows frames, so that the shutter never takes an empty picture. */
  protected readonly ready = signal(false);
  protected readonly taking = signal(false);
  /** The object URL of the still under review; null while the preview shows. */
  protected readonly still = signal<string | null>(null);
  private picture: Blob | null = null;
  private finished = false;

  constructor() {
    addIcons({ camera, checkmark, close, refresh });
    const onEnded = () => this.finish(null, true);
    const tracks = this.context.stream.getVideoTracks();
    for (const track of tracks) track.addEventListener('ended', onEnded);
    afterNextRender(() => {
      const video = this.video().nativeElement;
      video.srcObject = this.context.stream;
      video.play().catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(() => {
      for (const track of tracks) track.removeEventListener('ended', onEnded);
      this.dropStill();
      // Closed some other way (the back button, a forced sign-in): nothing was taken.
      this.finish(null);
    });
  }

  protected async shoot(): Promise<void> {
    const video = this.video().nativeElement;
    if (!video.videoWidth || this.taking()) return;
    this.taking.set(true);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', FRAME_QUALITY));
      if (!blob) return;
      this.picture = blob;
      this.still.set(URL.createObjectURL(blob));
    } finally {
      this.taking.set(false);
    }
  }

  protected retake(): void {
    this.dropStill();
    this.video()
      .nativeElement.play()
      .catch(() => undefined);
  }

  protected use(): void {
    this.finish(this.picture);
  }

  protected cancel(): void {
    this.finish(null);
  }

  private dropStill(): void {
    const url = this.still();
    if (url) URL.revokeObjectURL(url);
    this.still.set(null);
    this.picture = null;
  }

  private finish(picture: Blob | null, lost = false): void {
    if (this.finished) return;
    this.finished = true;
    this.context.finish({ picture, lost });
  }
}
