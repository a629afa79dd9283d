import './styles/base.css'
import { startApp } from './common/startup'
import { browserPlatform } from './framework/platform/browser'
import { VERSION_CODE, VERSION_NAME } from './common/config'

void startApp(browserPlatform({ versionName: VERSION_NAME, versionCode: VERSION_CODE }), '#app')
