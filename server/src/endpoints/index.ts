// Every endpoint area registers its handlers when it is imported. Add an area by importing its file here.

import './account'
import './campaigns'
import './charging'
import './coupons'
import './customer'
import './feedback'
import './invoices'
import './notices'
import './orders'
import './payments'
import './redbags'
import './stations'
import './stored-cards'
import './vehicles'
import './teams'
import './projects'
import './refunds'
import './uploads'

export {}
