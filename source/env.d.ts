/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables prefixed VITE_ to client code; the optional mark tells
   * readers that a build may leave one unset.
   */
  readonly VITE_VEXALON_AD_KEY?: string;
  readonly VITE_VEXALON_LINK_WQXP2?: string;
  readonly VITE_VEXALON_LINK_WJQ?: string;
  readonly VITE_VEXALON_LINK_WXJ?: string;
  readonly VITE_VEXALON_LINK_W10QXP1?: string;
  readonly VITE_VEXALON_LINK_W10QXP2?: string;
  readonly VITE_VEXALON_LINK_W10JQ?: string;
  readonly VITE_VEXALON_LINK_SOCIAL1?: string;
  readonly VITE_VEXALON_LINK_SOCIAL2?: string;
  readonly VITE_VEXALON_SUPPORT_MAIL?: string;
}
