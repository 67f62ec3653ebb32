import React from 'react';

import { QxCache } from '../../db/qx_cache';
import { Global } from '../../global/global';
import { LanguageModel } from '../../model/language_model';
import { getModel } from '../../model/model_provider';
import { exitApp } from '../../platform/app_exit';
import { pushNamed } from '../../navigation/navigator';
import { apiManager, keptAnswers, loadService } from '../../service/api_access';
import { connectivity } from '../../service/connectivity';
import { loadAppVersionAndAd } from '../../utils/ad_alert';
import { ProgressHUD } from '../../widgets/progress_hud';
import { showDialog } from '../../widgets/dialog_host';
import { lookupDomain } from './domain_lookup';
import type { HomeDeps } from './home_page_state';
import { HomeViewModel } from './viewModel/home_view_model';
import { CountryDrawer } from './widgets/country_drawer';
import { launchPictureShownFor } from './widgets/launch_cover';
import { PRIVACY_NOTICE_TITLE, PrivacyNotice } from './widgets/privacy_notice';
import { Palette } from '../../widgets/palette';

/** What the home page talks to in the running app. */
export function defaultHomeDeps(): HomeDeps {
  return {
    // The service's modules come after the start on the web: the lookup waits for them.
    lookupDomain: async () => {
      await loadService();
      return lookupDomain();
    },
    api: () => apiManager().getInstance().client,
    loadAppVersionAndAd: () => loadAppVersionAndAd(),
    home: getModel(HomeViewModel),
    language: getModel(LanguageModel),
    cache: () => QxCache.getInstance(),
    isShowGuide: () => Global.isShowGuide(),
    hud: ProgressHUD,
    showAgreement: ({ onAgree, onRefuse }) => {
      showDialog(
        (close) => (
          <PrivacyNotice
            onAgree={() => {
              onAgree();
              close();
            }}
            onRefuse={onRefuse}
          />
        ),
        // Neither a tap beside the panel nor the back button gets the reader past it.
        {
          alignment: 'center',
          barrierColor: Palette.barrier,
          barrierDismissible: false,
          onBackPress: () => true,
          // The notice's own title, shown as it is in both languages.
          label: PRIVACY_NOTICE_TITLE,
        },
      );
    },
    exitApp,
    showCountryDrawer: (countries, choose) => {
      showDialog(
        (close) => (
          <CountryDrawer
            countries={countries}
            onChoose={(country) => {
              choose(country);
              close();
            }}
          />
        ),
        { alignment: 'right', barrierDismissible: true, label: Global.textWith('切换国家') },
      );
    },
    pushNamed,
    kept: keptAnswers,
    connectivity,
    launchShownFor: () => launchPictureShownFor(),
  };
}
