-- The demo data: the published tariff and three partner codes (123456 with a position,
-- 234567 known by its address only, 345678 deactivated). The tariff touches every pricing
-- rule: per-vehicle rates in three distance bands with special periods, the minimum price
-- and the advance fee, fixed-price destinations (one with a left-bank price), and partner
-- prices for some routes and directions, left bank included.

insert into public.site_config (id, config) values ('main', $tariff$
{
  "pricing": {
    "minimumBookingPrice": 20,
    "advanceBookingFee": 7,
    "vehicleRates": {
      "comfort": {
        "normalRates": {
          "short": 3,
          "medium": 2.5,
          "long": 2
        },
        "specialRates": {
          "short": 4,
          "medium": 3.5,
          "long": 3
        }
      },
      "business": {
        "normalRates": {
          "short": 3.8,
          "medium": 3.2,
          "long": 2.6
        },
        "specialRates": {
          "short": 5,
          "medium": 4.5,
          "long": 3.9
        }
      },
      "premium": {
        "normalRates": {
          "short": 4.6,
          "medium": 3.8,
          "long": 3.1
        },
        "specialRates": {
          "short": 6.1,
          "medium": 5.3,
          "long": 4.6
        }
      },
      "van": {
        "normalRates": {
          "short": 6,
          "medium": 5,
          "long": 4
        },
        "specialRates": {
          "short": 8,
          "medium": 7,
          "long": 6
        }
      }
    }
  },
  "vehicles": [
    {
      "key": "comfort",
      "label": "Confort",
      "passengers": 4,
      "multiplier": 1,
      "active": true
    },
    {
      "key": "business",
      "label": "Business",
      "passengers": 4,
      "multiplier": 1.3,
      "active": true
    },
    {
      "key": "premium",
      "label": "Premium",
      "passengers": 4,
      "multiplier": 1.5,
      "active": true
    },
    {
      "key": "van",
      "label": "Van Prestige",
      "passengers": 7,
      "multiplier": 2,
      "active": true
    }
  ],
  "destinations": [
    {
      "key": "orly",
      "latitude": 48.7262,
      "longitude": 2.3652,
      "comfortPrice": 45,
      "active": true
    },
    {
      "key": "cdg",
      "latitude": 49.0097,
      "longitude": 2.5479,
      "comfortPrice": 56,
      "leftBankPrice": 68,
      "active": true
    },
    {
      "key": "beauvais",
      "latitude": 49.4544,
      "longitude": 2.1128,
      "comfortPrice": 120,
      "active": true
    },
    {
      "key": "disneyland",
      "latitude": 48.8674,
      "longitude": 2.7835,
      "comfortPrice": 80,
      "active": true
    },
    {
      "key": "versailles",
      "latitude": 48.8049,
      "longitude": 2.1204,
      "comfortPrice": 65,
      "active": true
    }
  ],
  "partnerTariffs": {
    "routes": {
      "orly": {
        "outbound": {
          "comfort": 50,
          "business": 62,
          "van": 92
        },
        "inbound": {
          "comfort": 55
        },
        "leftOutbound": {
          "comfort": 42,
          "business": 56
        }
      },
      "cdg": {
        "outbound": {
          "comfort": 62,
          "business": 78,
          "premium": 92
        },
        "inbound": {
          "comfort": 66,
          "business": 80
        },
        "leftOutbound": {
          "comfort": 72,
          "premium": 99
        },
        "leftInbound": {
          "comfort": 75
        }
      },
      "disney": {
        "outbound": {
          "comfort": 70,
          "van": 150
        }
      },
      "versailles": {
        "inbound": {
          "comfort": 52
        }
      }
    }
  }
}
$tariff$::jsonb)
on conflict (id) do update set config = excluded.config, updated_at = now();

-- Phone numbers from the range reserved for fiction; e-mail on a reserved domain.
insert into public.partner_hotels (code, name, address, phone, email, lat, lon, active) values
  ('123456', 'Hôtel Lutetia', '45 Boulevard Raspail, 75006 Paris', '+33199001234', 'conciergerie.lutetia@tamsor.example', 48.8511, 2.3274, true),
  ('234567', 'Hôtel du Louvre', 'Place André Malraux, 75001 Paris', '+33199002345', 'reception.louvre@tamsor.example', null, null, true),
  ('345678', 'Hôtel des Anciens Partenaires', '12 Rue de Rivoli, 75004 Paris', '+33199003456', 'contact.anciens@tamsor.example', 48.8555, 2.3601, false)
on conflict (code) do update set
  name = excluded.name, address = excluded.address, phone = excluded.phone,
  email = excluded.email, lat = excluded.lat, lon = excluded.lon, active = excluded.active;
