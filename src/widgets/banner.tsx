import { AppColors } from '../globals/colors';
import GlobalStyles from '@mui/material/GlobalStyles';
import { Toaster, toast } from 'sonner';
import { assetUrl } from '../globals/assets';
import type { PageContext } from '../globals/GlobalVariables';
import { k14w400Black, k14w600Black } from '../globals/textStyles';

export enum BannerType {
  ERROR = 'ERROR',
  SUCCESS = 'SUCCESS',
}

/** Slide in and out over 600 ms, decelerating. */
const SLIDE = '600ms cubic-bezier(0, 0, 0.2, 1)';
const SLIDE_MS = 600;
const HOST_CLASS = 'app-banner-host';
const LEAVING_CLASS = 'app-banner-leaving';

export interface BannerOptions {
  iconAsset: string;
  title: string;
  message: string;
  context: PageContext | undefined;
  durationSeconds?: number;
}

function BannerCard({
  iconAsset,
  title,
  message,
  onTap,
}: {
  iconAsset: string;
  title: string;
  message: string;
  onTap: () => void;
}) {
  return (
    <div
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 4,
        boxSizing: 'border-box',
        width: '100%',
        padding: 16,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.inputBorder}`,
        borderRadius: 12,
        boxShadow: '0 12px 16px -4px rgba(16, 24, 40, 0.08), 0 4px 6px -2px rgba(16, 24, 40, 0.03)',
        cursor: 'pointer',
        overflowWrap: 'anywhere',
      }}
    >
      <img src={assetUrl(iconAsset)} width={48} height={48} alt="" />
      <div style={{ ...k14w600Black(AppColors.heading), whiteSpace: 'pre-wrap' }}>{title}</div>
      <div style={{ ...k14w400Black(AppColors.secondaryText), whiteSpace: 'pre-wrap' }}>
        {message}
      </div>
    </div>
  );
}

/** One banner: white card at the bottom that closes by itself, on a tap or on a vertical swipe. */
export class DefaultNotificationBanner {
  readonly iconAsset: string;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor = AppColors.white;
  readonly context: PageContext | undefined;
  readonly durationSeconds: number | undefined;
  readonly position = 'bottom' as const;

  constructor(options: BannerOptions) {
    this.iconAsset = options.iconAsset;
    this.title = options.title;
    this.message = options.message;
    this.context = options.context;
    this.durationSeconds = options.durationSeconds;
  }

  /** Shows the banner and returns at once. */
  show(): void {
    const seconds = this.durationSeconds ?? 3;
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      clearTimeout(timer);
      // The library unmounts a dismissed toast sooner than our slide; slide out first.
      toast.custom(render, { id, className: LEAVING_CLASS });
      setTimeout(() => toast.dismiss(id), SLIDE_MS);
    };
    const render = () => (
      <BannerCard
        iconAsset={this.iconAsset}
        title={this.title}
        message={this.message}
        onTap={close}
      />
    );
    // Our own timer, not the library's: that one pauses while hovered or while the page is hidden.
    const id = toast.custom(render, {
      duration: Infinity,
      onDismiss: () => {
        closing = true;
        clearTimeout(timer);
      },
    });
    const timer = setTimeout(close, seconds * 1000);
  }
}

const ICONS: Record<BannerType, string> = {
  [BannerType.SUCCESS]: 'assets/images/success.svg',
  [BannerType.ERROR]: 'assets/images/error.svg',
};

/** Builds the banner of `type` and shows it over `context`; does not wait for it to close. */
export function showBanner(
  type: BannerType,
  title: string,
  message: string,
  context: PageContext | undefined,
  durationSeconds?: number,
): void {
  new DefaultNotificationBanner({
    iconAsset: ICONS[type],
    title,
    message,
    context,
    durationSeconds,
  }).show();
}

const hostStyles = {
  [`.${HOST_CLASS} [data-sonner-toast]`]: {
    transition: `transform ${SLIDE}, opacity ${SLIDE}, height 400ms, box-shadow 200ms`,
  },
  // The finger moves the banner directly while swiping.
  [`.${HOST_CLASS} [data-sonner-toast][data-swiping='true']`]: { transition: 'none' },
  [`.${HOST_CLASS} [data-sonner-toast].${LEAVING_CLASS}`]: {
    '--y': 'translateY(calc(100% + 24px))',
    opacity: 0,
  },
};

/** Mounted once at the root: where banners appear. */
export function BannerHost() {
  return (
    <>
      <GlobalStyles styles={hostStyles} />
      <Toaster
        position="bottom-center"
        className={HOST_CLASS}
        swipeDirections={['top', 'bottom']}
        visibleToasts={3}
        offset={16}
        mobileOffset={16}
      />
    </>
  );
}
