// PARTLY PLACEHOLDER: the sign-in operations (login, accept, restore, logout) are being implemented.
import { api } from '#/api';
import type { AppLinks, Subscription } from '#/platform/types';

/** Home's state and its sign-in operations; `rebuild` re-renders Home, `mounted` says whether it is shown. */
export class HomeState {
  tabIndex = 0;
  restoring = true;
  signInMessage: string | null = null;
  linkSubscription: Subscription | null = null;
  callbackBusy = false;
  mounted = true;

  constructor(
    private readonly links: AppLinks,
    private readonly rebuild: () => void,
  ) {}

  get signedIn(): boolean {
    return api.sessionToken !== null;
  }

  initState(): void {
    this.mounted = true;
    this.linkSubscription = this.links.subscribe((link) => void this.accept(link));
    void this.restore(this.links);
  }

  dispose(): void {
    this.mounted = false;
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.rebuild();
  }

  async login(resume = false): Promise<void> {
    void resume;
  }

  async accept(link: string): Promise<void> {
    void link;
  }

  async restore(links: AppLinks): Promise<void> {
    void links;
    if (this.mounted) {
      this.restoring = false;
      this.rebuild();
    }
  }

  async logout(): Promise<void> {
    api.sessionToken = null;
    if (this.mounted) {
      this.tabIndex = 0;
      this.rebuild();
    }
  }
}

export async function browser(): Promise<void> {}
